import { LogUtil } from './log_util';
import { appLogger } from './logger';

describe('LogUtil.d', () => {
  it.each([
    [10, [10]],
    [799, [799]],
    [800, [800]],
    [1700, [800, 800, 100]],
  ])('writes a message of %i characters in pieces of %j', (length, pieces) => {
    const spy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    LogUtil.d('x'.repeat(length));
    expect(spy.mock.calls.map((c) => (c[0] as string).length)).toEqual(pieces);
    spy.mockRestore();
  });

  it('writes nothing outside development builds', () => {
    const spy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    appLogger.enabled = false;
    try {
      LogUtil.d('quiet');
      appLogger.d('quiet');
    } finally {
      appLogger.enabled = true;
    }
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
