/*
 * Checks how a thrown value becomes a message and structured fields, and which logger method
 * receives them. Most checks replace the logger's methods with silent spies; the last one lets the
 * real logger format the line and catches it at the console.
 */
import { NativeError } from '@native/common/native_error';
import { failureOf, logFailure } from './log_failure';
import { appLogger } from './logger';

describe('logFailure', () => {
  const spies = () => ({
    i: jest.spyOn(appLogger, 'i').mockImplementation(() => undefined),
    e: jest.spyOn(appLogger, 'e').mockImplementation(() => undefined),
    f: jest.spyOn(appLogger, 'f').mockImplementation(() => undefined),
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an Error', new TypeError('bad'), { error: 'TypeError: bad' }],
    ['a native error with its code and details', new NativeError('E7', 'no camera', { id: 3 }), { code: 'E7', details: { id: 3 } }],
    ['anything thrown', 'plain text', { error: 'plain text' }],
  ])('writes %s as structured fields beside the place', (_name, error, fields) => {
    const log = spies();
    logFailure('camera: startPreview', error, { route: '/home' });
    // A partial match, because a native error also gets an error field with its name and message,
    // which its row leaves out.
    expect(log.e).toHaveBeenCalledWith('camera: startPreview failed', expect.objectContaining({ ...fields, route: '/home' }));
  });

  it.each([
    ['info', 'i'],
    ['error', 'e'],
    ['fatal', 'f'],
  ] as const)('writes at the %s level when asked', (level, method) => {
    const log = spies();
    failureOf('start flow', { step: 2 }, level)(new Error('x'));
    for (const m of ['i', 'e', 'f'] as const) expect(log[m]).toHaveBeenCalledTimes(m === method ? 1 : 0);
    expect(log[method]).toHaveBeenCalledWith('start flow failed', expect.objectContaining({ step: 2 }));
  });

  it('puts the context into the written line as JSON', () => {
    const out = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The logger is one shared object, so its switch is put back after the call.
    const was = appLogger.enabled;
    appLogger.enabled = true;
    logFailure('ad request', new Error('gone'), { adUUID: 'a-1' });
    appLogger.enabled = was;
    // Anchored only at the end, since the line starts with the current time. The error comes
    // before adUUID because logFailure spreads the described error first and the context after it.
    expect(out.mock.calls[0]?.[0]).toMatch(/ERROR ad request failed \{"error":"Error: gone","adUUID":"a-1"\}$/);
  });
});
