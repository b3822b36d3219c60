import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginResult } from '../model/login_result';
import { loading } from '../toolkit/overlay';
import { appLogger } from './logger';
import { SpUtil } from './sp_util';
import { SETTING_NOT_KEPT, STORE_FULL, UserUtil } from './user_util';
import { resetForTests } from '../toolkit/test_reset';

async function openWith(values: Record<string, string>) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, v);
  resetForTests('preferences');
  await SpUtil.getInstance();
}

describe('preferences', () => {
  it('gives the defaults on a fresh install', async () => {
    await openWith({});
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(UserUtil.getToken()).toBe('');
    expect(UserUtil.getBusinessId()).toBe('');
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    expect(UserUtil.getReferenceLine()).toBe(false);
  });

  it('reads what an earlier launch stored, and drops writes while the store is closed', async () => {
    await openWith({});
    await UserUtil.saveReferenceLine(true);
    await UserUtil.savePrivacyStatus();
    await expect(UserUtil.saveReferenceLine(false)).resolves.toBe(true);
    resetForTests('preferences');
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    await expect(UserUtil.saveBusinessId('b')).resolves.toBe(false);
    await SpUtil.getInstance();
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(UserUtil.getReferenceLine()).toBe(false);
    expect(UserUtil.getBusinessId()).toBe('');
  });

  it('opens the store once for concurrent first calls', async () => {
    await AsyncStorage.clear();
    resetForTests('preferences');
    const opens = AsyncStorage.getAllKeys as jest.Mock;
    const before = opens.mock.calls.length;
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(opens.mock.calls.length - before).toBe(1);
  });

  it('makes the device id once, for sequential and for overlapping first calls', async () => {
    await openWith({});
    const [x, y] = await Promise.all([UserUtil.getDeviceUUID(), UserUtil.getDeviceUUID()]);
    expect(x).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(y).toBe(x);
    await expect(UserUtil.getDeviceUUID()).resolves.toBe(x);
    resetForTests('preferences');
    await SpUtil.getInstance();
    await expect(UserUtil.getDeviceUUID()).resolves.toBe(x);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', JSON.stringify('[1,2]')],
    ['a JSON number', JSON.stringify('7')],
    ['a raw boolean', 'true'],
  ])('reads a stored user_info that is %s as no user', async (_label, raw) => {
    await openWith({ user_info: raw });
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(UserUtil.isMember()).toBe(false);
  });

  it('treats a record without is_vip, or with a non-boolean one, as no member', async () => {
    await openWith({ user_info: JSON.stringify(JSON.stringify({ id: 3, is_vip: 'true' })) });
    expect(UserUtil.getUserInfo()?.id).toBe(3);
    expect(UserUtil.isMember()).toBe(false);
    await openWith({ user_info: JSON.stringify(JSON.stringify({ id: 3, is_vip: true })) });
    expect(UserUtil.isMember()).toBe(true);
  });
});

describe('a store that will not take a write', () => {
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  let toasts: string[];

  beforeEach(async () => {
    appLogger.enabled = false;
    await openWith({});
    toasts = [];
    jest.spyOn(loading, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  });

  afterEach(() => jest.restoreAllMocks());

  it('keeps the settings for the run and says once that they could not be kept', async () => {
    // The storage package's double is one mock for the whole file: only ever refuse one write at a time.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(quota())
      .mockRejectedValueOnce(quota())
      .mockRejectedValueOnce(quota());
    await expect(UserUtil.saveReferenceLine(true)).resolves.toBe(false);
    expect(UserUtil.getReferenceLine()).toBe(true);
    expect(toasts).toStrictEqual([STORE_FULL]);
    await expect(UserUtil.savePrivacyStatus()).resolves.toBe(false);
    await expect(UserUtil.saveReferenceLine(false)).resolves.toBe(false);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(UserUtil.getReferenceLine()).toBe(false);
    expect(toasts).toStrictEqual([STORE_FULL]);
    // The next start finds nothing stored.
    resetForTests('preferences');
    await SpUtil.getInstance();
    expect(UserUtil.getPrivacyStatus()).toBe(false);
  });

  it('says only that the setting was not kept when the store refuses for another reason', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'SecurityError' }));
    await UserUtil.savePrivacyStatus();
    expect(toasts).toStrictEqual([SETTING_NOT_KEPT]);
  });

  it('says nothing for what the app keeps for itself, and nothing when the write took', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quota()).mockRejectedValueOnce(quota());
    const id = await UserUtil.getDeviceUUID();
    await UserUtil.saveBusinessId('WL1');
    // Kept for the run: every request of this run carries the same id.
    await expect(UserUtil.getDeviceUUID()).resolves.toBe(id);
    expect(UserUtil.getBusinessId()).toBe('WL1');
    await expect(UserUtil.saveReferenceLine(true)).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('LoginResult', () => {
  it('writes all eleven keys in order, absent ones as null', () => {
    const json = LoginResult.fromJson({ id: 7 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'head_img_url',
      'nickname',
      'mobile',
      'is_bind_wechat',
      'login_type',
      'token',
      'expire_time',
      'usable_count',
      'score_count',
      'is_vip',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    expect(json.id).toBe(7);
  });

  it('keeps values as they came, of any JSON type', () => {
    const r = LoginResult.fromJson({ id: '7', usable_count: [1], is_vip: false, extra: 1 });
    expect(r.toJson()).toMatchObject({ id: '7', usable_count: [1], is_vip: false });
    expect(r.toJson()).not.toHaveProperty('extra');
  });
});
