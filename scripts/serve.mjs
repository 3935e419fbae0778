// Serves a production build on 127.0.0.1: single-page fallback, range requests (audio
// seeking needs them), the build's precompressed copies, cache lifetimes and security
// headers. Files are streamed by `send`, which answers a file that vanishes between the
// look-up and the read with an error instead of crashing the process.
// Usage: node scripts/serve.mjs [--port N] [--dir dist]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import send from 'send';
import { COMPRESSIBLE, headersFileFor, securityHeaders } from './buildOutput.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
// Vite names every file under assets/ by its content hash: a changed file is a new URL.
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;
const YEAR_SECONDS = 365 * 24 * 3600;
export const HEADERS_TIMEOUT_MS = 4000;
export const REQUEST_TIMEOUT_MS = 8000;

function securityHeadersFor(root) {
  const file = headersFileFor(root);
  // A build without its own file (a benchmark page) may reach its own origin only.
  if (!existsSync(file)) return securityHeaders({});
  return JSON.parse(readFileSync(file, 'utf8'));
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function accepts(request, encoding) {
  const header = String(request.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    return token.trim().toLowerCase() === encoding && (!q || Number(q[1]) > 0);
  });
}

/** The file to answer `pathname` with, inside `root`, or null for a missing file. */
function resolveFile(root, pathname) {
  const file = normalize(join(root, pathname));
  if (!(file === root || file.startsWith(root + sep))) return null;
  if (isFile(file)) return file;
  // Addresses of screens are routes of the app, not files.
  return extname(pathname) === '' ? join(root, 'index.html') : null;
}

function cacheControlFor(pathname) {
  if (HASHED.test(pathname)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  // index.html, the service worker and everything without a hash are checked each time.
  return 'no-cache';
}

function createHandler(root, securityHeaders) {
  return (request, response) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
      return;
    }
    const file = resolveFile(root, pathname);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const servedPath = '/' + file.slice(root.length + 1).split(sep).join('/');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const compressible = COMPRESSIBLE.test(file);
    // A range counts bytes of the file itself, so ranged answers are never encoded.
    const encoding =
      compressible && !request.headers.range
        ? ENCODINGS.find(({ name, suffix }) => accepts(request, name) && isFile(file + suffix))
        : undefined;
    response.setHeader('content-type', type);
    response.setHeader('cache-control', cacheControlFor(servedPath));
    if (compressible) response.setHeader('vary', 'Accept-Encoding');
    if (encoding) response.setHeader('content-encoding', encoding.name);

    // send decodes the path it is given: hand it the file's name encoded.
    const encodedPath = (servedPath + (encoding?.suffix ?? '')).split('/').map(encodeURIComponent).join('/');
    send(request, encodedPath, { root, index: false, dotfiles: 'deny', cacheControl: false })
      .on('error', (error) => {
        // The file went away after it was found (a rebuild), or could not be read.
        if (response.headersSent) {
          response.destroy();
          return;
        }
        const status = error.status ?? error.statusCode ?? 500;
        // Drop what was set for the file (its length, encoding, range) before answering.
        for (const name of response.getHeaderNames()) response.removeHeader(name);
        for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
        response.writeHead(status, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end(status === 404 ? 'Not found' : 'Error');
      })
      .pipe(response);
  };
}

export function startStaticServer({ dir = 'dist', port = 4173, host = '127.0.0.1', quiet = false } = {}) {
  const root = resolve(dir);
  const handle = createHandler(root, securityHeadersFor(root));
  // A request must arrive whole within a few seconds: a half-sent one does not hold a
  // connection for long (the check runs every second, not Node's default 30).
  const server = createServer({ headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 }, (request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      if (!quiet) console.error(`Serving ${request.url} failed: ${error.message}`);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end();
    }
  });
  // A client that sends garbage or goes away gets its socket closed, nothing more.
  server.on('clientError', (_error, socket) => socket.destroy());
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
      if (!quiet) console.log(`Zumlomix is served at ${url}`);
      resolvePromise({ server, url });
    });
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const args = process.argv.slice(2);
  const value = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const port = Number(value('--port', process.env.PORT ?? '4173'));
  startStaticServer({ dir: value('--dir', 'dist'), port }).catch((error) => {
    console.error(`Could not serve on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  });
}
