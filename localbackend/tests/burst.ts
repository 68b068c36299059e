// Requests written in the same instant on connections opened beforehand, as an attacker sends them:
// no connection set-up spreads them out, so the server sees them all before it answers any.

import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  /** Whether the request went on a connection opened before it. */
  reused: boolean;
}

/** One POST of a burst: its own path, body and headers (another caller's token, say). */
export interface Shot {
  path: string;
  body: object;
  headers?: Record<string, string>;
}

export interface Burst {
  /** Sends one request per body at once and waits for every answer. */
  send(path: string, bodies: object[], headers?: Record<string, string>): Promise<Answer[]>;
  /** Sends every shot at once and waits for every answer. */
  shots(shots: Shot[]): Promise<Answer[]>;
  close(): void;
}

/** Opens `connections` keep-alive connections to the server (each answering one health request). */
export async function openBurst(baseUrl: string, apikey: string, connections: number): Promise<Burst> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
  const url = new URL(baseUrl);
  const call = (method: string, path: string, body: string | null, headers: Record<string, string>) => {
    const req = request({ host: url.hostname, port: url.port, method, path, agent, headers: { apikey, ...headers } });
    const answer = new Promise<Answer>((resolve, reject) => {
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, reused: req.reusedSocket }),
        );
      });
      req.on('error', reject);
    });
    return { req, answer, body };
  };
  const warm = Array.from({ length: connections }, () => call('GET', '/auth/v1/health', null, {}));
  warm.forEach((w) => w.req.end());
  await Promise.all(warm.map((w) => w.answer));
  const shots = (list: Shot[]) => {
    const calls = list.map(({ path, body, headers = {} }) => {
      const text = JSON.stringify(body);
      return call('POST', path, text, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)), ...headers });
    });
    // Every request first, then all written in one go.
    for (const c of calls) c.req.end(c.body);
    return Promise.all(calls.map((c) => c.answer));
  };
  return {
    send: (path, bodies, headers = {}) => shots(bodies.map((body) => ({ path, body, headers }))),
    shots,
    close: () => agent.destroy(),
  };
}
