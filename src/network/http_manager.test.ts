import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler } from 'react-native';

import { loading } from '../toolkit/overlay';
import { appLogger } from '../utils/logger';
import { versionName } from '../utils/package_info';
import { SpUtil } from '../utils/sp_util';
import { UserUtil } from '../utils/user_util';
import { HttpManager } from './http_manager';
import { sendText, startTestServer, type TestServer, pointBuildSettingsAt } from './test_server';
import { resetForTests } from '../toolkit/test_reset';

// The development backend's cipher (Node's own crypto) makes the encrypted answers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { aesEncryptBase64 } = require('../../server/crypto');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const aesEncryptForTest = (text: string): string => aesEncryptBase64(text, require('../../settings.js').aesKey);

let server: TestServer;
const okJson = (res: Parameters<TestServer['reply']>[1]) => sendText(res, '{"code":200}', 'application/json');

beforeAll(async () => {
  // The trace lines have tests of their own below; elsewhere they would only be noise.
  appLogger.enabled = false;
  server = await startTestServer((_req, res) => okJson(res));
  pointBuildSettingsAt({ apiBaseUrl: `${server.origin}/app-api/` });
});

afterAll(() => server.close());

async function freshInstall(stored: Record<string, string> = {}) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, JSON.stringify(v));
  resetForTests('preferences');
  await SpUtil.getInstance();
}

beforeEach(async () => {
  server.seen.length = 0;
  server.reply = (_req, res) => okJson(res);
  resetForTests('overlay');
  await freshInstall();
});

const client = () => HttpManager.client;

function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

describe('request body and headers', () => {
  it('sends a POST without a body as exactly the five common parameters, in order, declared as a form', async () => {
    const response = await client().post('hairStyle/list');
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/app-api/hairStyle/list');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // On the request itself, where React Native's networking reads it, not only on the wire.
    expect(response.config.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    const deviceId = await UserUtil.getDeviceUUID();
    expect(formPairs(req.body)).toEqual([
      ['appClient', '100008'],
      ['channel', '001'],
      ['version', await versionName()],
      ['model', await UserUtil.getModel()],
      ['deviceId', deviceId],
    ]);
    // Raw text: form encoding, not JSON.
    expect(req.body.startsWith('appClient=100008&channel=001&version=')).toBe(true);
  });

  it('keeps "doublePointSecret" after the common parameters and drops other keys', async () => {
    const body: Record<string, unknown> = { other: 'gone', doublePointSecret: 'a b&c' };
    await client().post('x', body);
    const pairs = formPairs(server.seen[0].body);
    expect(pairs.map(([k]) => k)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'doublePointSecret',
    ]);
    expect(pairs[5][1]).toBe('a b&c');
    expect(server.seen[0].body.endsWith('&doublePointSecret=a+b%26c')).toBe(true);
  });

  it('sends a body that is not a map unchanged, without common parameters', async () => {
    await client().post('x', 'raw=1');
    expect(server.seen[0].body).toBe('raw=1');
  });

  it.each([
    ['a map with no content type', undefined, 'application/x-www-form-urlencoded'],
    [
      'a map the caller declared as a form',
      'application/x-www-form-urlencoded;charset=UTF-8',
      'application/x-www-form-urlencoded;charset=UTF-8',
    ],
    ['a map the caller declared as text', 'text/plain', 'text/plain'],
  ])('keeps form text for %s, with the content type %s', async (_name, given, sent) => {
    const headers = given ? { 'Content-Type': given } : {};
    const response = await client().post('x', { doublePointSecret: 's' }, { headers });
    expect(server.seen[0].headers['content-type']).toBe(sent);
    expect(response.config.headers.get('Content-Type')).toBe(sent);
    expect(server.seen[0].body).toMatch(/^appClient=100008&channel=001&.*&doublePointSecret=s$/);
  });

  it('sends a map as JSON when the caller asked for JSON', async () => {
    await client().post('x', { doublePointSecret: 1 }, { headers: { 'Content-Type': 'application/json' } });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(Object.keys(JSON.parse(server.seen[0].body))).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'doublePointSecret',
    ]);
  });

  it.each([
    ['no token stored', {}, {}, undefined],
    ['a stored token', { token: 'tk-1' }, {}, 'tk-1'],
    ['the caller’s own token over the stored one', { token: 'tk-1' }, { token: 'mine' }, 'mine'],
  ])('token header with %s', async (_name, stored, headers, expected) => {
    await freshInstall(stored);
    await client().post('x', undefined, { headers });
    expect(server.seen[0].headers.token).toBe(expected);
  });

  it('stores a device id on the first request of a fresh install and sends the same one next time', async () => {
    expect(await AsyncStorage.getItem('devices_id_uuid')).toBeNull();
    await client().post('x');
    const first = new URLSearchParams(server.seen[0].body).get('deviceId');
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(JSON.parse((await AsyncStorage.getItem('devices_id_uuid'))!)).toBe(first);
    await client().post('x');
    expect(new URLSearchParams(server.seen[1].body).get('deviceId')).toBe(first);
  });
});

describe('answers', () => {
  it.each([
    ['a JSON text answer declared as text', '{"code":200,"msg":"ok"}', 'text/plain'],
    ['a JSON answer declared as JSON', '{"code":200,"msg":"ok"}', 'application/json; charset=utf-8'],
    ['an encrypted answer', aesEncryptForTest('{"code":200,"msg":"ok"}'), 'text/plain'],
  ])('decodes %s', async (_name, body, type) => {
    server.reply = (_req, res) => sendText(res, body, type);
    const response = await client().post('x');
    expect(response.data).toEqual({ code: 200, msg: 'ok' });
    // The server's status and headers are not carried on.
    expect(response.status).toBeUndefined();
    expect(response.headers).toBeUndefined();
    expect(response.config.url).toBe('x');
  });

  it.each([
    ['an empty text', ''],
    ['a text that is neither cipher text nor JSON', 'hello'],
  ])('fails on %s', async (_name, body) => {
    server.reply = (_req, res) => sendText(res, body);
    await expect(client().post('x')).rejects.toThrow(SyntaxError);
  });

  it('fails on a status outside 200–299', async () => {
    server.reply = (_req, res) => sendText(res, 'nope', 'text/plain', 503);
    await expect(client().post('x')).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('loading overlay', () => {
  it('shows while a showLoading request runs and is dismissed by the answer', async () => {
    let showingAtServer: boolean | undefined;
    server.reply = (req, res) => {
      showingAtServer = loading.isShow;
      okJson(res);
    };
    await client().post('x', undefined, { headers: { showLoading: true } });
    expect(showingAtServer).toBe(true);
    expect(server.seen[0].headers.showloading).toBe('true');
    expect(loading.isShow).toBe(false);
  });

  it.each([
    ['an error status', (res: Parameters<TestServer['reply']>[1]) => sendText(res, 'x', 'text/plain', 500)],
    ['an undecodable answer', (res: Parameters<TestServer['reply']>[1]) => sendText(res, '')],
    ['a dropped connection', (res: Parameters<TestServer['reply']>[1]) => res.socket?.destroy()],
  ])('is dismissed on %s', async (_name, reply) => {
    server.reply = (_req, res) => reply(res);
    await expect(client().post('x', undefined, { headers: { showLoading: true } })).rejects.toBeTruthy();
    expect(loading.isShow).toBe(false);
  });

  describe('a wait given up with back', () => {
    let backHandlers: (() => boolean | null | undefined)[];
    beforeEach(() => {
      backHandlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        backHandlers.push(handler);
        return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // The latest handler is the system's first choice.
    const pressBack = () => backHandlers[backHandlers.length - 1]?.();

    it('fails the request at once, takes the overlay down and gives back to the page', async () => {
      let arrived = () => undefined as void;
      const atServer = new Promise<void>((r) => (arrived = r));
      server.reply = () => arrived(); // never answers
      const call = client().post('x', undefined, { headers: { showLoading: true } });
      await atServer;
      expect(loading.isShow).toBe(true);
      expect(pressBack()).toBe(true);
      await expect(call).rejects.toMatchObject({ name: 'CanceledError' });
      expect(loading.isShow).toBe(false);
      expect(backHandlers).toEqual([]);
    });

    it('is not offered for a request without the flag, nor after the answer', async () => {
      await client().post('x');
      expect(backHandlers).toEqual([]);
      await client().post('x', undefined, { headers: { showLoading: true } });
      expect(backHandlers).toEqual([]);
    });
  });

  it('is not shown for a request without the flag', async () => {
    let showingAtServer: boolean | undefined;
    server.reply = (req, res) => {
      showingAtServer = loading.isShow;
      okJson(res);
    };
    await client().post('x');
    expect(showingAtServer).toBe(false);
  });
});

describe('trace lines', () => {
  afterEach(() => {
    appLogger.enabled = false;
    jest.restoreAllMocks();
  });

  function captureLog(): string[] {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(String(args[0]));
      });
    }
    return lines;
  }

  it('logs request and decoded answer after the request stage, with the token masked', async () => {
    appLogger.enabled = true;
    await freshInstall({ token: 'secret-token-123' });
    server.reply = (_req, res) => sendText(res, aesEncryptForTest('{"code":200,"msg":"好"}'));
    const lines = captureLog();
    await client().post('hairStyle/list', undefined, { params: { gender: '1', type: 'duanfa' } });
    const text = lines.join('\n');
    expect(server.seen[0].headers.token).toBe('secret-token-123');
    expect(text).not.toContain('secret-token-123');
    expect(text).toMatch(/请求头headers = .*"token":"\*\*\*"/);
    expect(text).toContain('请求数据method = POST');
    expect(text).toContain(`请求url = ${server.origin}/app-api/hairStyle/list?gender=1&type=duanfa`);
    expect(text).toMatch(/请求参数params = \{"appClient":"100008","channel":"001",/);
    expect(text).toContain('响应数据开始code = null');
    expect(text).toContain('url = hairStyle/list');
    expect(text).toContain('响应数据开始data = {"code":200,"msg":"好"}');
  });

  it('logs the kind, message and server answer of a failure', async () => {
    appLogger.enabled = true;
    server.reply = (_req, res) => sendText(res, 'busy', 'text/plain', 503);
    const lines = captureLog();
    await expect(client().post('x')).rejects.toBeTruthy();
    const text = lines.join('\n');
    expect(text).toContain('请求异常:type = ERR_BAD_RESPONSE');
    expect(text).toContain('请求异常信息:message = Request failed with status code 503');
    expect(text).toContain('请求异常信息: busy');
  });

  it('writes nothing when logging is off', async () => {
    appLogger.enabled = false;
    const lines = captureLog();
    await client().post('x');
    expect(lines).toEqual([]);
  });
});
