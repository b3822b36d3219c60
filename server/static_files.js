'use strict';
// Files served from folders on disk: the web build, the hairstyle pictures and the vendor files.
const fs = require('node:fs');
const path = require('node:path');
const { HttpError } = require('./http_util');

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

function serveFile(req, res, file, st, extraHeaders = {}) {
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': st.size,
    'Last-Modified': st.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

// Serves urlSubPath from root if it names a file there; answers 404 otherwise.
function serveFrom(req, res, root, urlSubPath, { allowExt } = {}) {
  const file = resolveInside(root, urlSubPath);
  if (allowExt && !allowExt.includes(path.extname(file).toLowerCase())) {
    throw new HttpError(404, 'not found');
  }
  const st = statFile(file);
  if (!st) throw new HttpError(404, 'not found');
  serveFile(req, res, file, st);
}

// The web build is a single-page app: a path without a file extension that names no file is a
// route of the app, so it gets index.html and the app's router takes it from there.
function serveWebBuild(req, res, distDir, urlPath) {
  const file = resolveInside(distDir, urlPath);
  const st = statFile(file);
  if (st) {
    const html = path.extname(file).toLowerCase() === '.html';
    serveFile(req, res, file, st, html ? { 'Cache-Control': 'no-cache' } : {});
    return;
  }
  if (path.extname(urlPath) !== '') throw new HttpError(404, 'not found');
  const index = path.join(path.resolve(distDir), 'index.html');
  const indexSt = statFile(index);
  if (!indexSt) {
    throw new HttpError(404, 'the web build is missing: run "npm run web:build" first');
  }
  serveFile(req, res, index, indexSt, { 'Cache-Control': 'no-cache' });
}

module.exports = { contentType, resolveInside, serveFrom, serveWebBuild };
