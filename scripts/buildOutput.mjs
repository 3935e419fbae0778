// Finishing steps of a production build: source maps are moved out of the served folder
// (kept beside it for symbolication), and text files get gzip and brotli copies so the
// server sends them compressed without compressing per request.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth a compressed copy (and served compressed). */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt)$/;
// Below this size the encoded copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** Moves every .map file of `outDir` to the same place under `mapsDir`. Returns their count. */
export function moveSourceMaps(outDir, mapsDir) {
  const maps = walk(outDir).filter((path) => path.endsWith('.map'));
  for (const path of maps) {
    const target = join(mapsDir, relative(outDir, path));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(path, target);
  }
  return maps.length;
}

/** Writes `.gz` and `.br` beside each compressible file of `dir` that they make smaller. */
export function precompress(dir) {
  let written = 0;
  for (const path of walk(dir)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const gzip = gzipSync(data, { level: 9 });
    const brotli = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    if (gzip.length < data.length) {
      writeFileSync(`${path}.gz`, gzip);
      written++;
    }
    if (brotli.length < data.length) {
      writeFileSync(`${path}.br`, brotli);
      written++;
    }
  }
  return written;
}

/** The folder beside `outDir` that keeps its source maps: dist -> dist-sourcemaps. */
export function sourceMapsDirFor(outDir) {
  return `${resolve(outDir)}-sourcemaps`;
}

/** The file beside `outDir` with the headers its server sends: dist -> dist.headers.json. */
export function headersFileFor(outDir) {
  return `${resolve(outDir)}.headers.json`;
}

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The security headers of a build: scripts from the app's own origin only; requests to
 * the builder service and crash reporting; pictures and media also from blob: and data:
 * (artwork read from tags, generated sounds); never inside a frame.
 */
export function securityHeaders({ serviceBaseUrl, crashDsn, inlineScripts = [] }) {
  // The service client takes only the host of its base address and always asks over https.
  const serviceHost = originOf(serviceBaseUrl ?? '') && new URL(serviceBaseUrl).hostname;
  const services = [serviceHost && `https://${serviceHost}`, originOf(crashDsn ?? '')].filter(Boolean);
  // blob: are the page's own objects (artwork written to the temporary files).
  const connect = ["'self'", 'blob:', ...new Set(services)].join(' ');
  const policy = [
    "default-src 'self'",
    // The page's own inline scripts are allowed by their hashes, nothing else inline.
    ["script-src 'self'", ...inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`)].join(' '),
    // The theme's styles are written by the UI toolkit at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** The contents of the inline scripts of a page (those without a `src`). */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).filter((script) => script.length > 0);
}

/** Writes the headers file of `outDir`, allowing the inline scripts of its page. */
export function writeSecurityHeaders(outDir, settings) {
  const page = join(outDir, 'index.html');
  const inlineScripts = existsSync(page) ? inlineScriptsOf(readFileSync(page, 'utf8')) : [];
  writeFileSync(headersFileFor(outDir), `${JSON.stringify(securityHeaders({ ...settings, inlineScripts }), null, 2)}\n`);
}
