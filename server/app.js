'use strict';
// The development backend: the hairstyle API with encrypted answers, the hairstyle pictures, the
// business service's extra information, the agreement pages, and the web build on the same origin.
const http = require('node:http');
const path = require('node:path');
const settings = require('../settings.js');
const { aesEncryptBase64 } = require('./crypto');
const {
  HttpError,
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
  const ms = (Number(process.hrtime.bigint() - startedAt) / 1e6).toFixed(1);
  return `${req.method} ${shown} ${status} ${ms}ms`;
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
  };
  // Fails at start rather than on the first request when the key setting is unusable.
  aesEncryptBase64('', config.aesKey);

  const hairListPath = `${config.apiBasePath}hairStyle/list`;
  const vendorFolders = [
    // Only the detector the app runs; the package's other models are never asked for.
    {
      prefix: '/vendor/face-api/model/',
      root: path.join(config.vendor, '@vladmandic/face-api/model'),
      allowNames: ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'],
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
      serveFrom(req, res, config.hair, pathname.slice('/hair/'.length), { allowExt: ['.png'] });
      return;
    }
    if (pathname.startsWith('/vendor/')) {
      const folder = vendorFolders.find((f) => pathname.startsWith(f.prefix));
      const name = pathname.slice(folder?.prefix.length ?? 0);
      if (!folder || (folder.allowNames && !folder.allowNames.includes(name))) throw new HttpError(404, 'not found');
      serveFrom(req, res, folder.root, pathname.slice(folder.prefix.length), { allowExt: folder.allowExt });
      return;
    }
    serveWebBuild(req, res, config.dist, pathname);
  }

  const server = http.createServer((req, res) => {
    const startedAt = process.hrtime.bigint();
    let logged = false;
    const finish = (aborted) => {
      if (logged) return;
      logged = true;
      try {
        config.log(logLine(req, aborted ? `${res.statusCode}(aborted)` : res.statusCode, startedAt));
      } catch {
        // a failing logger must not take the request down with it
      }
    };
    res.on('finish', () => finish(false));
    res.on('close', () => finish(!res.writableFinished));

    Promise.resolve()
      .then(() => route(req, res))
      .catch((err) => {
        if (!(err instanceof HttpError)) {
          console.error(`request failed: ${err && err.stack ? err.stack : err}`);
        }
        if (res.headersSent) {
          res.destroy();
        } else {
          sendError(res, err);
        }
      })
      .catch(() => res.destroy());
  });

  // Unparseable requests never reach the handler; answer them plainly instead of dropping them.
  server.on('clientError', (err, socket) => {
    if (socket.writable && !socket.destroyed) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });

  return server;
}

module.exports = { createServer, hairStyleEnvelope, APP_CLIENT, COMMON_PARAMS };
