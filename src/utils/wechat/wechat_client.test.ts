import { Wechat } from '@native/wechat';
import { NativeError } from '@native/common/native_error';
import type { WechatModule } from '@native/wechat/wechat.types';
import { appLogger } from '../logger';
import type { WechatDouble } from './testing/wechat_double';
import { WechatClient } from './wechat_client';
import { decodeWechatResponse, type WechatResponse } from './wechat_response';

jest.mock('@native/wechat', () => ({
  Wechat: jest.requireActual('./testing/wechat_double').createWechatDouble(),
}));

const native = Wechat as WechatDouble;

let errors: jest.SpyInstance;
beforeEach(() => {
  native.reset();
  errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('decodeWechatResponse', () => {
  it.each<[string, unknown, WechatResponse | null]>([
    [
      'an allowed authorisation',
      { type: 'auth', code: 'abc', state: 's', errCode: 0 },
      { type: 'auth', code: 'abc', state: 's', errCode: 0 },
    ],
    ['a refused authorisation', { type: 'auth', state: 's', errCode: -4 }, { type: 'auth', state: 's', errCode: -4 }],
    [
      'an empty code, which is no code',
      { type: 'auth', code: '', state: 's', errCode: -2 },
      { type: 'auth', state: 's', errCode: -2 },
    ],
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
    const sent = await new WechatClient().authBy({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_auth',
      nonAutomatic: false,
    });
    expect(sent).toBe(true);
    expect(native.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false }]);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['WeChat not taking it', async () => false, false],
    ['an answer that is not true', async () => 'yes' as unknown as boolean, false],
    ['WeChat refusing the call', () => Promise.reject(new NativeError('invalid_args', 'sendAuth needs a scope')), true],
  ])('reports false on %s', async (_what, answer, logged) => {
    native.answer = answer;
    const sent = await new WechatClient().authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false });
    expect(sent).toBe(false);
    if (logged) expect(errors).toHaveBeenCalledWith('wechat: sendAuth failed', expect.objectContaining({ error: expect.any(String) }));
    else expect(errors).not.toHaveBeenCalled();
  });

  it('hands each decoded response to every subscriber until it unsubscribes', () => {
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
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe((r) => got.push(r));
    expect(() => native.emit({ type: 'auth', code: 'secret-code-123', errCode: 'zero' })).not.toThrow();
    expect(() => native.emit({ type: 'pay', code: 'secret-code-456', errCode: 0 })).not.toThrow();
    expect(() => native.emit(['secret-code-789'])).not.toThrow();
    expect(() => native.emit('garbage')).not.toThrow();
    expect(got).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(4);
    const logged = errors.mock.calls.flat().join(' ');
    expect(logged).not.toContain('secret-code');
    expect(logged).toContain('fields code,errCode,type');
    native.emit({ type: 'auth', state: 's', errCode: -2 });
    expect(got).toEqual([{ type: 'auth', state: 's', errCode: -2 }]);
  });

  it('a failing subscriber does not keep the response from the next one', () => {
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe(() => {
      throw new Error('boom');
    });
    client.subscribe((r) => got.push(r));
    native.emit({ type: 'share', errCode: 0 });
    expect(got).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ error: expect.stringContaining('boom') }));
  });

  it('stops hearing WeChat once disposed', () => {
    const client = new WechatClient();
    const got: WechatResponse[] = [];
    client.subscribe((r) => got.push(r));
    expect(native.listenerCount()).toBe(1);
    client.dispose();
    expect(native.listenerCount()).toBe(0);
    native.emit({ type: 'share', errCode: 0 });
    expect(got).toEqual([]);
  });

  it('a WeChat that cannot be listened to leaves a client that sends and stops without a crash', async () => {
    const broken: WechatModule = {
      sendAuth: async () => true,
      addResponseListener: () => {
        throw new NativeError('wechat_failed', 'no event emitter');
      },
    };
    const client = new WechatClient(broken);
    expect(errors).toHaveBeenCalledWith('wechat: listening to responses failed', expect.objectContaining({ code: 'wechat_failed' }));
    await expect(client.authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).resolves.toBe(true);
    expect(() => client.dispose()).not.toThrow();
  });
});
