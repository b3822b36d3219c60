import AsyncStorage from '@react-native-async-storage/async-storage';

import { appLogger } from './logger';
import { SpUtil } from './sp_util';
import { resetForTests } from '../toolkit/test_reset';

beforeEach(async () => {
  appLogger.enabled = false;
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  resetForTests('preferences');
});

describe('SpUtil.getInstance', () => {
  it('loads the stored values, so reads afterwards are synchronous and typed', async () => {
    await AsyncStorage.multiSet([
      ['token', JSON.stringify('雾岚')],
      ['privacy_status', JSON.stringify(true)],
      ['business_id', '{not json'],
      ['referenceLine', JSON.stringify('yes')],
    ]);
    await SpUtil.getInstance();
    expect(SpUtil.isOpen).toBe(true);
    expect(SpUtil.getString('token')).toBe('雾岚');
    expect(SpUtil.getBool('privacy_status')).toBe(true);
    expect(SpUtil.getString('business_id')).toBe('');
    // A value stored with another type reads as the key's default.
    expect(SpUtil.getBool('referenceLine')).toBe(false);
  });

  it.each([
    ['the key list', 'getAllKeys' as const],
    ['the values', 'multiGet' as const],
  ])('opens with every default when %s cannot be read', async (_what, method) => {
    await AsyncStorage.setItem('privacy_status', JSON.stringify(true));
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('storage is blocked'));
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(SpUtil.isOpen).toBe(true);
    expect(SpUtil.getBool('privacy_status')).toBe(false);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getObject('user_info')).toBeUndefined();
  });

  it('still writes through a store that could not be read, and reports whether each write took', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage is blocked'));
    await SpUtil.getInstance();
    expect(await SpUtil.putString('token', 'tk-1')).toBe(true);
    expect(SpUtil.getString('token')).toBe('tk-1');
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe('tk-1');

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage is blocked'));
    expect(await SpUtil.putBool('privacy_status', true)).toBe(false);
    // Kept for the session all the same: the consent just given is not asked for again at once.
    expect(SpUtil.getBool('privacy_status')).toBe(true);
  });

  it('keeps a write the store refused for the session only, and reports that it did not take', async () => {
    await SpUtil.getInstance();
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    expect(await SpUtil.putBool('referenceLine', true)).toBe(false);
    expect(SpUtil.lastWriteFailure).toEqual({ key: 'referenceLine', full: true });
    // What the user just chose holds while the app runs...
    expect(SpUtil.getBool('referenceLine')).toBe(true);
    // ...and is gone at the next start, since it never reached the store.
    resetForTests('preferences');
    await SpUtil.getInstance();
    expect(SpUtil.getBool('referenceLine')).toBe(false);
  });

  it.each([
    ['a quota error by name', Object.assign(new Error('x'), { name: 'QuotaExceededError' }), true],
    ['a full disk under SQLite', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a store that is blocked', Object.assign(new Error('access denied'), { name: 'SecurityError' }), false],
  ])('tells %s apart as a full store or not', async (_what, error, full) => {
    await SpUtil.getInstance();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(error);
    expect(await SpUtil.putString('business_id', 'b')).toBe(false);
    expect(SpUtil.lastWriteFailure).toEqual({ key: 'business_id', full });
  });

  it('opens the store once for callers that arrive together', async () => {
    const keys = jest.spyOn(AsyncStorage, 'getAllKeys');
    keys.mockClear();
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(keys).toHaveBeenCalledTimes(1);
  });
});
