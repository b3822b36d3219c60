import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { AndroidPermissions } from './android_permissions';
import { WebPermissions } from './web_permissions';

describe('WebPermissions', () => {
  let state: string;
  let queryFails: boolean;
  let getUserMedia: jest.Mock;
  const stop = jest.fn();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    state = 'prompt';
    queryFails = false;
    stop.mockClear();
    getUserMedia = jest.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        permissions: {
          query: jest.fn(async ({ name }: { name: string }) => {
            if (queryFails || name !== 'camera') throw new TypeError('unknown permission');
            return { state };
          }),
        },
        mediaDevices: { getUserMedia },
      },
    });
  });

  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser state %s as %s', async (browser, status) => {
    state = browser;
    await expect(new WebPermissions().status('camera')).resolves.toBe(status);
  });

  it('treats a browser that cannot tell as one that will ask', async () => {
    queryFails = true;
    await expect(new WebPermissions().status('camera')).resolves.toBe('denied');
  });

  it('grants storage without asking', async () => {
    const perms = new WebPermissions();
    await expect(perms.status('storage')).resolves.toBe('granted');
    await expect(perms.request('storage')).resolves.toBe('granted');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks through getUserMedia and lets go of the camera straight away', async () => {
    await expect(new WebPermissions().request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'prompt', 'restricted'],
  ])('answers a refusal %s with the state %s afterwards as %s', async (error, after, status) => {
    getUserMedia.mockImplementation(async () => {
      state = after;
      throw Object.assign(new Error('refused'), { name: error });
    });
    await expect(new WebPermissions().request('camera')).resolves.toBe(status);
  });

  it('opening the settings does nothing and completes', async () => {
    await expect(new WebPermissions().openAppSettings()).resolves.toBeUndefined();
  });
});

describe('AndroidPermissions', () => {
  const originalOS = Platform.OS;
  const originalVersion = Platform.Version;
  let granted: Set<string>;
  let answer: string;

  function setPlatform(version: number) {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
  }

  beforeEach(() => {
    setPlatform(30);
    granted = new Set();
    answer = PermissionsAndroid.RESULTS.DENIED;
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => granted.has(p));
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
      if (answer === PermissionsAndroid.RESULTS.GRANTED) granted.add(p);
      return answer as never;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => originalOS });
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => originalVersion });
  });

  it('asks for the camera and for the legacy storage permission', async () => {
    const perms = new AndroidPermissions();
    answer = PermissionsAndroid.RESULTS.GRANTED;
    await perms.request('camera');
    await perms.request('storage');
    expect((PermissionsAndroid.request as jest.Mock).mock.calls.map(([p]) => p)).toEqual([
      PermissionsAndroid.PERMISSIONS.CAMERA,
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    ]);
    await expect(perms.status('camera')).resolves.toBe('granted');
    await expect(perms.status('storage')).resolves.toBe('granted');
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted', 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied', 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied', 'permanentlyDenied'],
  ])('a prompt answered %s reads as %s, and the next check as %s', async (result, now, next) => {
    const perms = new AndroidPermissions();
    await expect(perms.status('camera')).resolves.toBe('denied');
    answer = result;
    await expect(perms.request('camera')).resolves.toBe(now);
    await expect(perms.status('camera')).resolves.toBe(next);
  });

  it('forgets a refusal for good once the permission is on again (from the settings)', async () => {
    const perms = new AndroidPermissions();
    answer = PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
    await perms.request('camera');
    granted.add(PermissionsAndroid.PERMISSIONS.CAMERA);
    await expect(perms.status('camera')).resolves.toBe('granted');
    granted.clear();
    await expect(perms.status('camera')).resolves.toBe('denied');
  });

  it('reports storage as granted on Android 13 and later without asking', async () => {
    setPlatform(33);
    const perms = new AndroidPermissions();
    await expect(perms.status('storage')).resolves.toBe('granted');
    await expect(perms.request('storage')).resolves.toBe('granted');
    await expect(perms.status('camera')).resolves.toBe('denied');
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  });

  it('opens the app page of the system settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await new AndroidPermissions().openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
