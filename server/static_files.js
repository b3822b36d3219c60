'use strict';
// Files served from folders on disk: the web build, the hairstyle pictures and the vendor files.
// Text-like files go out compressed (brotli or gzip, as the browser accepts); each file is compressed
// once per version and kept, or taken from a ready ".br"/".gz" file beside it.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const { pipeline } = require('node:stream/promises');
const zlib = require('node:zlib');
const { HttpError, clientLeft } = require('./http_util');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

// Maps a URL path below a folder to a file inside that folder, or refuses it.
// The check is on the resolved path, so "..", encoded slashes and absolute parts cannot leave the root.
function resolveInside(root, urlSubPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlSubPath);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'malformed path');
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.sep + decoded);
  if (target !== base && !target.startsWith(base + path.sep)) {
    throw new HttpError(403, 'forbidden');
  }
  return target;
}

function statFile(file) {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

// Pictures, fonts and model weights are compressed already, or do not shrink.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.wasm']);
// Below this a compressed answer saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;

// Brotli at a middle quality: close to its best size at a tenth of the time, so the first request for a
// file does not wait long; a ready ".br" file made at full quality is taken before it.
const ENCODERS = {
  br: (buf) =>
    promisify(zlib.brotliCompress)(buf, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      },
    }),
  gzip: (buf) => promisify(zlib.gzip)(buf, { level: 9 }),
};
const SUFFIX = { br: '.br', gzip: '.gz' };

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, either only when the
 * browser accepts it (q above zero, by name or by "*"), else null for the file as it is.
 */
function pickEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string' || acceptEncoding === '') return null;
  const q = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const [key, value = ''] = p.split('=').map((x) => x.trim());
      // A weight that is not a number accepts nothing, rather than everything.
      if (key === 'q') weight = /^[0-9.]+$/.test(value) ? Number(value) : 0;
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name) => (q.has(name) ? q.get(name) : q.has('*') ? q.get('*') : 0);
  for (const name of ['br', 'gzip']) if (weightOf(name) > 0) return name;
  return null;
}

// Compressed copies by file, encoding and version (size and time of change), bounded in total size;
// the oldest entries go first. A pending compression is shared by the requests that wait for it.
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
const cache = new Map();
let cachedBytes = 0;

function remember(key, buf) {
  const old = cache.get(key);
  if (old && Buffer.isBuffer(old)) cachedBytes -= old.length;
  cache.delete(key);
  cache.set(key, buf);
  cachedBytes += buf.length;
  for (const [k, v] of cache) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break;
    if (!Buffer.isBuffer(v)) continue;
    cache.delete(k);
    cachedBytes -= v.length;
  }
}

function readFresh(file, st) {
  const sibling = statFile(file);
  return sibling && sibling.mtimeMs >= st.mtimeMs ? fs.promises.readFile(file) : null;
}

// The compressed body of a file, or null when it does not get smaller.
async function compressed(file, st, encoding) {
  const key = `${encoding}\0${file}\0${st.size}\0${st.mtimeMs}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const work = (async () => {
    const ready = await readFresh(file + SUFFIX[encoding], st);
    const body = ready ?? (await ENCODERS[encoding](await fs.promises.readFile(file)));
    return body.length < st.size ? body : null;
  })();
  cache.set(key, work);
  try {
    const body = await work;
    if (body) remember(key, body);
    else cache.set(key, null);
    return body;
  } catch (e) {
    cache.delete(key);
    throw e;
  }
}

// A weak validator from the file's version, so a "no-cache" file is answered 304 when unchanged.
function etagOf(st, encoding) {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`;
}

function notModified(req, etag, st) {
  const inm = req.headers['if-none-match'];
  if (typeof inm === 'string') return inm.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const ims = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(ims) && Math.floor(st.mtimeMs / 1000) * 1000 <= ims;
}

async function sendFile(req, res, file, st, extraHeaders = {}) {
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase()) && st.size >= MIN_COMPRESS_BYTES;
  let encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  let body = null;
  if (encoding) {
    try {
      body = await compressed(file, st, encoding);
    } catch {
      // A failed compression costs the browser bytes, not the file.
      body = null;
    }
    if (!body) encoding = null;
  }
  if (res.destroyed) return;
  const etag = etagOf(st, encoding);
  const headers = {
    'Content-Type': contentType(file),
    'Last-Modified': st.mtime.toUTCString(),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...extraHeaders,
  };
  if (notModified(req, etag, st)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': body ? body.length : st.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (body) {
    res.end(body);
    return;
  }
  if (st.size === 0) {
    res.end();
    return;
  }
  // pipeline closes the file whichever way the answer ends: sent, failed, or the client gone mid-file.
  // Never more than Content-Length promised, and never less: a file that shrank meanwhile cuts the
  // connection, so the browser sees a broken download and not a short file as a whole one.
  await pipeline(fs.createReadStream(file, { end: st.size - 1 }), exactly(st.size, path.basename(file)), res);
}

function exactly(size, name) {
  return async function* checkLength(source) {
    let sent = 0;
    for await (const chunk of source) {
      sent += chunk.length;
      yield chunk;
    }
    if (sent !== size) {
      throw Object.assign(new Error(`${name} changed while it was sent (${sent} of ${size} bytes)`), {
        code: 'ERR_FILE_CHANGED',
      });
    }
  };
}

// Settles when the answer is over. A client that went away is no failure; anything else (a read that
// failed, a file that changed) rejects after ending the connection, so the caller can log it.
async function serveFile(req, res, file, st, extraHeaders) {
  try {
    await sendFile(req, res, file, st, extraHeaders);
  } catch (err) {
    if (!res.destroyed) res.destroy();
    if (!clientLeft(err)) throw err;
  }
}

// Files of the build whose name carries a hash of their content ("index-<hash>.js", "logo.<hash>.png")
// never change under that name: the browser may keep them for a year without asking again.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isHashedName(file) {
  return HASHED_NAME.test(path.basename(file));
}

// Serves urlSubPath from root if it names a file there; answers 404 otherwise.
function serveFrom(req, res, root, urlSubPath, { allowExt } = {}) {
  const file = resolveInside(root, urlSubPath);
  if (allowExt && !allowExt.includes(path.extname(file).toLowerCase())) {
    throw new HttpError(404, 'not found');
  }
  const st = statFile(file);
  if (!st) throw new HttpError(404, 'not found');
  return serveFile(req, res, file, st);
}

// The web build is a single-page app: a path without a file extension that names no file is a
// route of the app, so it gets index.html and the app's router takes it from there.
function serveWebBuild(req, res, distDir, urlPath) {
  const file = resolveInside(distDir, urlPath);
  const st = statFile(file);
  if (st) {
    // Everything else (index.html, favicon, metadata) is asked for again each time, cheaply answered 304.
    const html = path.extname(file).toLowerCase() === '.html';
    return serveFile(req, res, file, st, { 'Cache-Control': !html && isHashedName(file) ? IMMUTABLE : 'no-cache' });
  }
  if (path.extname(urlPath) !== '') throw new HttpError(404, 'not found');
  const index = path.join(path.resolve(distDir), 'index.html');
  const indexSt = statFile(index);
  if (!indexSt) {
    throw new HttpError(404, 'the web build is missing: run "npm run web:build" first');
  }
  return serveFile(req, res, index, indexSt, { 'Cache-Control': 'no-cache' });
}

module.exports = { contentType, resolveInside, serveFrom, serveWebBuild, pickEncoding, isHashedName };
