// Serves a built web app folder with a fallback to index.html, plus a plain map tile under
// /tiles/ so the map works without reaching the internet. Every answer carries the build's
// security headers (its `_headers`, written by scripts/export-web.mjs). PORT 0 takes a free one.
// Usage: node scripts/serve.mjs DIR PORT
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';

import { readHeadersFile, securityHeaders } from './security-headers.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 256 × 256 light-green tile with a grid line, drawn here rather than fetched. */
function plainTile() {
  const size = 256;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = edge ? 200 : 232;
      raw[o + 1] = edge ? 214 : 240;
      raw[o + 2] = edge ? 200 : 226;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.map',
  '.webmanifest',
]);
const gzipped = new Map();

/** Files are served gzip-compressed when the browser accepts it, as a real web host would. */
function body(file, acceptsGzip) {
  const raw = readFileSync(file);
  if (!acceptsGzip || !COMPRESSIBLE.has(extname(file))) return { data: raw, encoding: null };
  const key = `${file}:${statSync(file).mtimeMs}`;
  if (!gzipped.has(key)) gzipped.set(key, gzipSync(raw, { level: 9 }));
  return { data: gzipped.get(key), encoding: 'gzip' };
}

// a folder built otherwise (the benchmarks' baseline app) gets the release build's headers
const headersPath = join(root, '_headers');
const SECURITY = existsSync(headersPath)
  ? readHeadersFile(readFileSync(headersPath, 'utf8'))
  : Object.fromEntries(securityHeaders(process.env).list);

const tile = plainTile();
let tileRequests = 0;

const server = createServer((req, res) => {
  for (const [name, value] of Object.entries(SECURITY)) res.setHeader(name, value);
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === '/_headers') {
    res.writeHead(404).end();
    return;
  }
  if (path === '/__tiles/count') {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ tileRequests }));
    return;
  }
  // an empty page of this origin, where tests prepare storage before the app first runs
  if (path === '/__blank') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>blank</title>');
    return;
  }
  if (path.startsWith('/tiles/')) {
    tileRequests++;
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    res.end(tile);
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  const immutable = file.includes(`${join(root, '_expo')}`) || file.includes(join(root, 'assets'));
  const { data, encoding } = body(file, /\bgzip\b/.test(req.headers['accept-encoding'] ?? ''));
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
  });
  res.end(data);
});

server.listen(port, host, () => {
  console.log(`Web app served at http://${host}:${server.address().port}/`);
});
