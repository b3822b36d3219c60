import { EventChannel, nativeHost, PlatformException, type EventSink } from '../../toolkit/channel';
import { appLogger } from '../logger';
import { WECHAT_CHANNEL, WECHAT_RESPONSE_CHANNEL, WechatClient } from './wechat_client';
import { decodeWechatResponse, type WechatResponse } from './wechat_response';

/** A native side of our own: records requests and lets the test push responses. */
function fakeNative(answer: (method: string, args: unknown) => unknown = () => true) {
  const calls: { method: string; args: unknown }[] = [];
  let sink: EventSink | null = null;
  nativeHost.setMethodCallHandler(WECHAT_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return answer(method, args);
  });
  nativeHost.setStreamHandler(WECHAT_RESPONSE_CHANNEL, {
    onListen: (_a, s) => (sink = s),
    onCancel: () => (sink = null),
  });
  return { calls, emit: (event: unknown) => sink?.success(event), listening: () => sink !== null };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  nativeHost.reset();
  EventChannel.resetAll();
});

describe('decodeWechatResponse', () => {
  it.each<[string, unknown, WechatResponse | null]>([
    ['an allowed authorisation', { type: 'auth', code: 'abc', state: 's', errCode: 0 }, { type: 'auth', code: 'abc', state: 's', errCode: 0 }],
    ['a refused authorisation', { type: 'auth', state: 's', errCode: -4 }, { type: 'auth', state: 's', errCode: -4 }],
    ['an empty code, which is no code', { type: 'auth', code: '', state: 's', errCode: -2 }, { type: 'auth', state: 's', errCode: -2 }],
    ['a null code and state', { type: 'auth', code: null, state: null, errCode: -2 }, { type: 'auth', errCode: -2 }],
    ['a share result', { type: 'share', errCode: 0, extra: 1 }, { type: 'share', errCode: 0 }],
    ['a code that is not text', { type: 'auth', code: 42, state: 's', errCode: 0 }, null],
    ['a state that is not text', { type: 'auth', code: 'abc', state: {}, errCode: 0 }, null],
    ['no errCode', { type: 'auth', code: 'abc', state: 's' }, null],
    ['a fractional errCode', { type: 'auth', code: 'abc', errCode: 0.5 }, null],
    ['an unknown kind', { type: 'pay', errCode: 0 }, null],
    ['no kind', { errCode: 0 }, null],
    ['an array', [{ type: 'auth', errCode: 0 }], null],
    ['text', 'auth', null],
    ['null', null, null],
  ])('%s', (_what, raw, expected) => {
    expect(decodeWechatResponse(raw)).toEqual(expected);
  });
});

describe('WechatClient', () => {
  it('sends the authorisation request as given', async () => {
    const native = fakeNative();
    const sent = await new WechatClient().authBy({ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false });
    expect(sent).toBe(true);
    expect(native.calls).toEqual([
      { method: 'sendAuth', args: { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false } },
    ]);
  });

  it.each([
    ['no WeChat at all', null],
    ['WeChat refusing the call', () => Promise.reject(new PlatformException('not_installed', 'WeChat is not installed'))],
  ])('reports false and logs on %s', async (_what, answer) => {
    if (answer) fakeNative(answer);
    const sent = await new WechatClient().authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false });
    expect(sent).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('sendAuth failed'));
  });

  it('hands each decoded response to every subscriber until it unsubscribes', () => {
    const native = fakeNative();
    const client = new WechatClient();
    const a: WechatResponse[] = [];
    const b: WechatResponse[] = [];
    client.subscribe((r) => a.push(r));
    const offB = client.subscribe((r) => b.push(r));
    native.emit({ type: 'share', errCode: 0 });
    offB();
    native.emit({ type: 'auth', code: 'c1', state: 's', errCode: 0 });
    expect(a).toEqual([
      { type: 'share', errCode: 0 },
      { type: 'auth', code: 'c1', state: 's', errCode: 0 },
    ]);
    expect(b).toEqual([{ type: 'share', errCode: 0 }]);
  });

  it('drops a malformed response with a log line that leaks no code, and keeps listening', () => {
    const native = fakeNative();
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe((r) => got.push(r));
    expect(() => native.emit({ type: 'auth', code: 'secret-code-123', errCode: 'zero' })).not.toThrow();
    expect(() => native.emit('garbage')).not.toThrow();
    expect(got).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls.flat().join(' ')).not.toContain('secret-code-123');
    native.emit({ type: 'auth', state: 's', errCode: -2 });
    expect(got).toEqual([{ type: 'auth', state: 's', errCode: -2 }]);
  });

  it('a failing subscriber does not keep the response from the next one', () => {
    const native = fakeNative();
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe(() => {
      throw new Error('boom');
    });
    client.subscribe((r) => got.push(r));
    native.emit({ type: 'share', errCode: 0 });
    expect(got).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });

  it('stops hearing WeChat once disposed', () => {
    const native = fakeNative();
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe((r) => got.push(r));
    client.dispose();
    expect(native.listening()).toBe(false);
    native.emit({ type: 'share', errCode: 0 });
    expect(got).toEqual([]);
  });
});
