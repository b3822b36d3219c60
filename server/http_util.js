'use strict';
// Small request/response helpers shared by the routes of the development backend.

const MAX_BODY_BYTES = 64 * 1024;

/**
 * Carries the status and extra headers that sendError turns into a response; its message reaches
 * the client as msg.
 */
class HttpError extends Error {
  constructor(status, message, headers) {
    super(message);
    this.status = status;
    this.headers = headers || {};
  }
}

// Reads the whole body, refusing anything above the limit before buffering it.
function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, so such a body is judged only by the bytes counted below.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      discard(req);
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks = [];
    let size = 0;
    // Set by whichever comes first of end, error or overflow; later events then return early.
    let done = false;
    req.on('data', (chunk) => {
      if (done) return;
      size += chunk.length;
      // The limit itself is allowed: with the default, 65536 bytes pass and 65537 are refused.
      if (size > limit) {
        done = true;
        discard(req);
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
  });
}

// Lets the client finish sending so it can read our answer, but only up to a point:
// past 1 MiB the connection is simply dropped.
function discard(req) {
  let drained = 0;
  // Drops readBody's collecting listener, so later chunks are counted and thrown away, not kept.
  req.removeAllListeners('data');
  req.on('data', (chunk) => {
    drained += chunk.length;
    if (drained > 1024 * 1024) req.destroy();
  });
  req.resume();
}

// Errors that mean the other side went away (reset, closed early, stopped mid-body), not that we failed.
const CLIENT_LEFT_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

function clientLeft(err) {
  return Boolean(err) && CLIENT_LEFT_CODES.has(err.code);
}

function utf8(buffer) {
  try {
    // fatal makes malformed bytes throw; the default would silently put U+FFFD in their place.
    return new TextDecoder('utf-8', { fatal: true }).decode(buffer);
  } catch {
    throw new HttpError(400, 'request body is not UTF-8 text');
  }
}

function decodeFormComponent(text) {
  try {
    // Plus signs must become spaces before decoding, so an escaped plus survives: a+b%2Bc gives "a
    // b+c".
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'malformed form body');
  }
}

// application/x-www-form-urlencoded text to a Map; the first occurrence of a key wins.
// JSON is refused outright: the app never sends it here, so it means a wrong client.
function parseForm(text) {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    throw new HttpError(400, 'expected a form body, got JSON');
  }
  const form = new Map();
  if (trimmed === '') return form;
  for (const part of trimmed.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    // Refuses both "loose" (-1) and "=x" (0). "a=" passes with an empty value, and "a=b=c" gives
    // the value "b=c".
    if (eq <= 0) throw new HttpError(400, 'malformed form body');
    const key = decodeFormComponent(part.slice(0, eq));
    const value = decodeFormComponent(part.slice(eq + 1));
    if (!form.has(key)) form.set(key, value);
  }
  return form;
}

function parseJsonObject(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
  // typeof null is 'object' too, hence the separate null test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return value;
}

function send(res, status, contentType, body, headers = {}) {
  // Content-Length counts bytes, not characters, so text is encoded before it is measured.
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': buffer.length,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  // HEAD keeps the length and type of the GET answer but sends no body.
  res.end(res.req && res.req.method === 'HEAD' ? undefined : buffer);
}

function sendJson(res, status, value, headers) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

function sendHtml(res, status, html, headers) {
  send(res, status, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-cache', ...headers });
}

function sendError(res, err) {
  const status = err instanceof HttpError ? err.status : 500;
  // Text of unexpected errors stays out of the response.
  const message = err instanceof HttpError ? err.message : 'internal server error';
  // Copied so that adding Connection below leaves the error's own headers unchanged.
  const headers = err instanceof HttpError ? { ...err.headers } : {};
  if (status === 413) headers.Connection = 'close';
  sendJson(res, status, { code: status, msg: message }, headers);
}

module.exports = {
  MAX_BODY_BYTES,
  HttpError,
  clientLeft,
  readBody,
  utf8,
  parseForm,
  parseJsonObject,
  send,
  sendJson,
  sendHtml,
  sendError,
};
