// Requests that leave in the same instant, as an attack sends them: each on a keep-alive connection
// that was opened (and used once) beforehand, so no connection set-up spreads them out.

import http from 'node:http';

export type Shot = { path: string; token: string; body?: unknown; method?: string };
export type Answer = { status: number; body: any };

export interface Line {
  /** Sends every shot at once, each on an already-open connection; the answers in order. */
  burst(shots: Shot[]): Promise<Answer[]>;
  close(): void;
}

/** `width` connections to the server, each opened by one `warm` request; a burst may hold up to `width` shots. */
export async function openLine(baseUrl: string, apiKey: string, width: number, warm: Shot): Promise<Line> {
  const base = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: width, maxFreeSockets: width, keepAliveMsecs: 10_000 });
  const send = (shot: Shot, reused: boolean[]): Promise<Answer> => {
    const body = shot.body === undefined ? undefined : JSON.stringify(shot.body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: base.hostname,
          port: base.port,
          path: shot.path,
          method: shot.method ?? (body === undefined ? 'GET' : 'POST'),
          agent,
          headers: {
            apikey: apiKey,
            authorization: `Bearer ${shot.token}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = text ? JSON.parse(text) : null;
            } catch {
              // not JSON: the text as it came
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
        },
      );
      req.on('error', reject);
      reused.push(req.reusedSocket);
      req.end(body);
    });
  };
  // One request per connection, all at once, so that `width` of them stay open in the pool.
  const warmed = await Promise.all(Array.from({ length: width }, () => send(warm, [])));
  if (warmed.some((a) => a.status >= 300)) throw new Error(`warming the connections failed: ${JSON.stringify(warmed)}`);
  return {
    async burst(shots) {
      if (shots.length > width) throw new Error(`a burst of ${shots.length} on ${width} connections`);
      const reused: boolean[] = [];
      const answers = await Promise.all(shots.map((s) => send(s, reused)));
      if (reused.some((r) => !r)) throw new Error('a request of the burst opened a new connection');
      return answers;
    },
    close: () => agent.destroy(),
  };
}
