'use strict';
// The development backend: the hairstyle API with encrypted answers, the hairstyle pictures, the
// business service's extra information, the agreement pages, and the web build on the same origin.
const http = require('node:http');
const path = require('node:path');
const settings = require('../settings.js');
const { aesEncryptBase64 } = require('./crypto');
const {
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
} = require('./http_util');
const { serveFrom, serveWebBuild } = require('./static_files');
const { GENDER_BY_PARAM, isCategory, hairStyleItems } = require('./hair_catalog');
const { extraInfoRecords } = require('./extra_info');
const pages = require('./pages');

const ROOT = path.resolve(__dirname, '..');
const APP_CLIENT = '100008';
const COMMON_PARAMS = ['appClient', 'channel', 'version', 'model', 'deviceId'];

function normaliseBasePath(p) {
  let base = String(p || '/');
  if (!base.startsWith('/')) base = '/' + base;
  if (!base.endsWith('/')) base += '/';
  return base;
}

// The envelope of one hairStyle/list call; every refusal is an envelope too, so the app can show its msg.
function hairStyleEnvelope(form, query, hairDir, origin) {
  if (form.get('appClient') !== APP_CLIENT) {
    return { code: 403, msg: '客户端未授权，请使用官方客户端' };
  }
  const missing = COMMON_PARAMS.filter((key) => !form.has(key));
  if (missing.length > 0) {
    return { code: 400, msg: `缺少公共参数：${missing.join('、')}` };
  }
  const genderParam = query.get('gender');
  const gender = Object.hasOwn(GENDER_BY_PARAM, genderParam) ? GENDER_BY_PARAM[genderParam] : null;
  if (!gender || query.getAll('gender').length !== 1) {
    return { code: 400, msg: '性别参数错误' };
  }
  const type = query.get('type');
  if (!type) {
    return { code: 400, msg: '缺少发型分类参数' };
  }
  if (!isCategory(gender, type)) {
    return { code: 404, msg: '未找到该分类的发型' };
  }
  return { code: 200, msg: 'success', data: { list: hairStyleItems(hairDir, gender, type, origin) } };
}

// A configured origin is a bare http(s) origin; anything else would put odd text into every address.
function configuredOrigin(value) {
  let url;
  try {
    url = new URL(String(value));
  } catch {
    throw new Error(`origin ${JSON.stringify(value)} is not an address`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`origin ${JSON.stringify(value)} must be http(s)://host[:port] and nothing more`);
  }
  return url.origin;
}

// Without a configured origin the server is reached where it listens; a wildcard bind is reached locally.
function listeningOrigin(server) {
  const address = server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${address.family === 'IPv6' || host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

function allow(req, methods) {
  if (!methods.includes(req.method)) {
    throw new HttpError(405, 'method not allowed', { Allow: methods.join(', ') });
  }
}

function splitTarget(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) {
    throw new HttpError(400, 'malformed request target');
  }
  const q = target.indexOf('?');
  return {
    pathname: q < 0 ? target : target.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
  };
}

// Log lines carry the path only: no query, headers or bodies, which may hold tokens or device ids.
function logLine(req, status, startedAt) {
  const raw = typeof req.url === 'string' ? req.url.split('?')[0] : '?';
  const shown = raw.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c)).slice(0, 200);
  if (startedAt === null) return `${req.method} ${shown} ${status}`;
  const ms = (Number(process.hrtime.bigint() - startedAt) / 1e6).toFixed(1);
  return `${req.method} ${shown} ${status} ${ms}ms`;
}

// Node's own bound, stated here so a NODE_OPTIONS setting cannot move it: a header block past it is 431.
const MAX_HEADER_BYTES = 16 * 1024;
const PARSER_REFUSALS = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};
// The connection ended under the parser: reset, or closed with a request half-sent.
const CLIENT_GONE_PARSER_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT', 'HPE_INVALID_EOF_STATE']);

// Our own failures: a system error (a file that failed to read) in one line; anything else is a fault in
// this program and keeps its stack.
function failureLine(req, err) {
  const where = logLine(req, 'failed', null);
  if (err && typeof err.code === 'string' && typeof err.message === 'string') return `${where}: ${err.message}`;
  return `${where}: ${err && err.stack ? err.stack : err}`;
}

function createServer(options = {}) {
  const config = {
    dist: path.resolve(options.dist || path.join(ROOT, 'dist')),
    hair: path.resolve(options.hair || path.join(__dirname, 'hair')),
    vendor: path.resolve(options.nodeModules || path.join(ROOT, 'node_modules')),
    aesKey: options.aesKey || settings.aesKey,
    apiBasePath: normaliseBasePath(options.apiBasePath || settings.apiBasePath),
    // Addresses handed out (pictures, the filing link) start with this; never with the request's
    // Host header, which any client can set to whatever it likes.
    origin: options.origin ? configuredOrigin(options.origin) : null,
    log: options.log || ((line) => console.log(line)),
    logError: options.logError || ((line) => console.error(line)),
  };
  // Fails at start rather than on the first request when the key setting is unusable.
  aesEncryptBase64('', config.aesKey);

  const hairListPath = `${config.apiBasePath}hairStyle/list`;
  const vendorFolders = [
    // Only the networks the app runs (the detector, and the tiny landmarks the live camera takes a
    // face's tilt from); the package's other models are never asked for.
    {
      prefix: '/vendor/face-api/model/',
      root: path.join(config.vendor, '@vladmandic/face-api/model'),
      allowNames: [
        'tiny_face_detector_model-weights_manifest.json',
        'tiny_face_detector_model.bin',
        'face_landmark_68_tiny_model-weights_manifest.json',
        'face_landmark_68_tiny_model.bin',
      ],
    },
    // The self-contained browser build, for the live camera's search worker (which cannot take the app's bundle).
    {
      prefix: '/vendor/face-api/dist/',
      root: path.join(config.vendor, '@vladmandic/face-api/dist'),
      allowNames: ['face-api.js'],
    },
    {
      prefix: '/vendor/tfjs-wasm/',
      root: path.join(config.vendor, '@tensorflow/tfjs-backend-wasm/dist'),
      allowExt: ['.wasm'],
    },
  ];

  async function route(req, res) {
    const { pathname, query } = splitTarget(req.url);
    const origin = config.origin ?? listeningOrigin(server);

    if (pathname === '/api/app/getAppExtraInfo') {
      allow(req, ['POST']);
      const body = parseJsonObject(utf8(await readBody(req)));
      const projectId = typeof body.projectId === 'string' ? body.projectId : null;
      const appClient = typeof body.appClient === 'string' ? body.appClient : null;
      sendJson(res, 200, {
        code: 200,
        msg: 'success',
        data: { list: extraInfoRecords(projectId, appClient, origin) },
      });
      return;
    }
    if (pathname === hairListPath) {
      allow(req, ['POST']);
      // The body is a form; older builds sent it with no content type, so it is read as one whatever the header says.
      const form = parseForm(utf8(await readBody(req)));
      const envelope = hairStyleEnvelope(form, query, config.hair, origin);
      send(res, 200, 'text/plain; charset=utf-8', aesEncryptBase64(JSON.stringify(envelope), config.aesKey), {
        'Cache-Control': 'no-store',
      });
      return;
    }
    if (pathname.startsWith(config.apiBasePath) || pathname.startsWith('/api/')) {
      throw new HttpError(404, 'unknown API path');
    }

    allow(req, ['GET', 'HEAD']);
    if (pathname === '/service' || pathname === '/policy') {
      const { appId, aliasCode } = pages.AGREEMENT_APP;
      if (query.get('appId') !== appId || query.get('aliasCode') !== aliasCode) {
        throw new HttpError(404, 'no agreement for this app');
      }
      sendHtml(res, 200, pathname === '/service' ? pages.userAgreement : pages.privacyPolicy);
      return;
    }
    if (pathname === '/records/icp') {
      sendHtml(res, 200, pages.icpRecord);
      return;
    }
    if (pathname.startsWith('/hair/')) {
      await serveFrom(req, res, config.hair, pathname.slice('/hair/'.length), { allowExt: ['.png'] });
      return;
    }
    if (pathname.startsWith('/vendor/')) {
      const folder = vendorFolders.find((f) => pathname.startsWith(f.prefix));
      const name = pathname.slice(folder?.prefix.length ?? 0);
      if (!folder || (folder.allowNames && !folder.allowNames.includes(name))) throw new HttpError(404, 'not found');
      await serveFrom(req, res, folder.root, pathname.slice(folder.prefix.length), { allowExt: folder.allowExt });
      return;
    }
    await serveWebBuild(req, res, config.dist, pathname);
  }

  // A logger that throws must not take a request or the server down with it.
  const info = (line) => {
    try {
      config.log(line);
    } catch {
      // nowhere left to say it
    }
  };
  const error = (line) => {
    try {
      config.logError(line);
    } catch {
      // nowhere left to say it
    }
  };

  // Per connection: where it comes from (gone from the socket once it is reset), how many of its
  // requests are being answered, and how many bytes it had sent when its last answer was over, so a
  // parser error can tell a half-sent request from an idle connection going away.
  const peers = new WeakMap();
  const answering = new WeakMap();
  const bytesAtRest = new WeakMap();

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const startedAt = process.hrtime.bigint();
    const socket = req.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    let logged = false;
    const finish = (aborted) => {
      if (logged) return;
      logged = true;
      answering.set(socket, answering.get(socket) - 1);
      bytesAtRest.set(socket, socket.bytesRead);
      let outcome = res.statusCode;
      if (aborted)
        outcome = res.headersSent
          ? `${res.statusCode}(aborted)`
          : req.complete
            ? 'left before the answer'
            : 'left mid-request';
      info(logLine(req, outcome, startedAt));
    };
    res.on('finish', () => finish(false));
    res.on('close', () => finish(!res.writableFinished));

    Promise.resolve()
      .then(() => route(req, res))
      .catch((err) => {
        // The close of the answer logs it; nothing to answer and nothing of ours went wrong.
        if (clientLeft(err)) {
          res.destroy();
          return;
        }
        if (!(err instanceof HttpError)) error(failureLine(req, err));
        if (res.headersSent) {
          res.destroy();
        } else {
          sendError(res, err);
        }
      })
      .catch(() => res.destroy());
  });

  server.on('connection', (socket) => {
    peers.set(socket, socket.remoteAddress ?? 'an unknown address');
  });

  // Requests the parser refuses never reach the handler. Each gets one line: the parser's code and the
  // peer, nothing of the request itself (its method and path are not known, its headers may hold tokens).
  server.on('clientError', (err, socket) => {
    const code = typeof err?.code === 'string' ? err.code.replace(/[^\w.-]/g, '') : 'unknown';
    const peer = peers.get(socket) ?? 'an unknown address';
    const inFlight = (answering.get(socket) ?? 0) > 0;
    if (CLIENT_GONE_PARSER_CODES.has(code)) {
      // A request being answered is logged when its answer closes; an idle connection going is no request.
      if (!inFlight && socket.bytesRead > (bytesAtRest.get(socket) ?? 0)) {
        info(`request from ${peer} left mid-request (${code})`);
      }
      socket.destroy();
      return;
    }
    // Not the parser's: an answer this program cut itself (logged where it was cut) echoes here.
    if (!code.startsWith('HPE_') && !Object.hasOwn(PARSER_REFUSALS, code)) {
      socket.destroy();
      return;
    }
    const [status, reason] = PARSER_REFUSALS[code] ?? [400, 'Bad Request'];
    info(`rejected request from ${peer}: ${status} ${code}`);
    // Raw bytes only on a connection with no answer under way; they would corrupt one.
    if (socket.writable && !inFlight) {
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    } else {
      socket.destroy();
    }
  });

  return server;
}

module.exports = { createServer, hairStyleEnvelope, APP_CLIENT, COMMON_PARAMS };
