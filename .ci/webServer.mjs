// What the browser checks share: a static server for a web export (unknown paths get the app
// shell, so the router decides) and the Chromium to drive.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Already compressed formats go as they are.
const STORED = new Set(['.png', '.jpg', '.woff2', '.ico']);

/**
 * Serves root on 127.0.0.1:port (0: a free one); resolves with the listening server. asHost
 * serves as a web host would: gzipped where the browser takes it, content-hashed files cached
 * for good, the others revalidated by their ETag.
 */
export async function serveExport(root, port = 0, { asHost = false } = {}) {
  const zipped = new Map();
  const send = (req, res, file, body) => {
    const headers = { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' };
    if (asHost) {
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      headers.etag = etag;
      headers['cache-control'] = /\/_expo\/static\/|\.[0-9a-f]{32}\.[^./]+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      if (!STORED.has(path.extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
        headers['content-encoding'] = 'gzip';
        body = zipped.get(file);
      }
    }
    res.writeHead(200, headers);
    res.end(body);
  };
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(root, rel);
    if (!file.startsWith(root) || !existsSync(file) || file === root) file = path.join(root, 'index.html');
    try {
      send(req, res, file, await readFile(file));
    } catch {
      // A folder or unreadable path: hand the app shell over, the router decides.
      const shell = path.join(root, 'index.html');
      send(req, res, shell, await readFile(shell));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH (set CHROMIUM_PATH).');
}

/** Headless flags; the sandbox only goes where Chromium cannot have it (root). */
export function chromiumArgs(extra = []) {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extra,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
