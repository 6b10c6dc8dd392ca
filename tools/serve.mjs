// A tiny static server for dist/, used by the browser tests and the bench.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Resolves once the server is listening; the caller must call close, whose promise settles only
 * after open connections have ended.
 */
export async function serveDist(dir = 'dist') {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      // The base only makes the relative request URL parseable; pathname drops the query, so
      // /a.js?v=1 reads a.js.
      const url = new URL(req.url || '/', 'http://x');
      let path = normalize(decodeURIComponent(url.pathname));
      if (path.endsWith('/')) path += 'index.html';
      const file = join(root, path);
      if (!file.startsWith(root)) throw new Error('outside');
      // Read before the headers go out, so a missing file can still become a 404.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}
