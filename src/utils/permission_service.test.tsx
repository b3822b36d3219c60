import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '../toolkit/nav';
import { NavigationRoot } from '../toolkit/nav_root';
import { loading } from '../toolkit/overlay';
import { PermissionSettingDialog } from '../widgets/permission_setting_dialog';
import { PermissionService } from './permission_service';
import { FakeRuntimePermissions } from './permissions/fake_runtime_permissions';
import { setRuntimePermissions, type PermissionStatus } from './permissions/runtime_permissions';
import { resetForTests } from '../toolkit/test_reset';

let perms: FakeRuntimePermissions;

beforeEach(() => {
  resetForTests('registry');
  resetForTests('overlay');
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
  nav.configure([{ name: '/p', page: () => <Text>the page</Text> }], '/p');
  render(<NavigationRoot title="t" />);
});

afterAll(() => setRuntimePermissions(null));

const kinds = [
  {
    label: 'camera',
    kind: 'camera' as const,
    check: (fn: () => void) => PermissionService.checkAndRequestCameraPermission(fn),
    explanation: '相机权限：当前功能需要拍摄照片\n您如果拒绝上述权限，将无法使用该功能',
    settingsText: '相机权限已关闭，是否前往设置打开',
  },
  {
    label: 'photos',
    kind: 'storage' as const,
    check: (fn: () => void) => PermissionService.checkAndRequestPhotosPermission(fn),
    explanation: '存储权限：用户保存图片到本地\n您如果拒绝上述权限，将无法使用该功能',
    settingsText: '存储权限已关闭，是否前往设置打开',
  },
];

/** Starts a check and lets it run up to the point where it waits (the open prompt, or the end). */
async function start(check: (fn: () => void) => Promise<void>) {
  const onGranted = jest.fn();
  let done = false;
  let finished!: Promise<void>;
  await act(async () => {
    finished = check(onGranted).then(() => {
      done = true;
    });
  });
  return { onGranted, isDone: () => done, finished };
}

describe.each(kinds)('$label check and request', ({ kind, check, explanation, settingsText }) => {
  it('runs the feature at once, with no card and no prompt, when already granted', async () => {
    perms.statuses[kind] = 'granted';
    const { onGranted, isDone } = await start(check);
    expect(isDone()).toBe(true);
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(perms.calls).toEqual([`status ${kind}`]);
    expect(nav.isDialogOpen).toBe(false);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('shows the card while the prompt is up, closes it with the prompt and runs the feature once on a grant', async () => {
    perms.statuses[kind] = 'denied';
    const { onGranted, isDone, finished } = await start(check);
    expect(perms.promptOpen).toBe(true);
    expect(await screen.findByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(onGranted).not.toHaveBeenCalled();
    expect(isDone()).toBe(false);

    // The card's transparent layer takes taps without closing it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(nav.isDialogOpen).toBe(true);

    await act(async () => {
      perms.answer('granted');
      await finished;
    });
    expect(nav.isDialogOpen).toBe(false);
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(loading.currentToast).toBeNull();
  });

  it.each([
    ['denied', '请授予权限', false],
    ['permanentlyDenied', null, true],
    ['limited', null, false],
    ['restricted', null, false],
  ] as [PermissionStatus, string | null, boolean][])(
    'after a prompt answered %s: toast %s, settings dialog %s, feature not run',
    async (answer, toastText, settings) => {
      perms.statuses[kind] = 'denied';
      perms.answers[kind].push(answer);
      const { onGranted, isDone } = await start(check);
      expect(isDone()).toBe(true);
      expect(onGranted).not.toHaveBeenCalled();
      expect(screen.queryByText('权限使用说明')).toBeNull();
      expect(loading.currentToast?.text ?? null).toBe(toastText);
      expect(nav.isDialogOpen).toBe(settings);
      if (settings) expect(await screen.findByText(settingsText)).toBeTruthy();
    },
  );

  it('offers the settings at once, without card or prompt, when refused for good before', async () => {
    perms.statuses[kind] = 'permanentlyDenied';
    const { onGranted, isDone } = await start(check);
    expect(isDone()).toBe(true);
    expect(perms.calls).toEqual([`status ${kind}`]);
    expect(await screen.findByText(settingsText)).toBeTruthy();
    expect(screen.getByText('权限设置')).toBeTruthy();
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('stays silent for a restricted permission', async () => {
    perms.statuses[kind] = 'restricted';
    const { onGranted } = await start(check);
    expect(perms.calls).toEqual([`status ${kind}`]);
    expect(nav.isDialogOpen).toBe(false);
    expect(loading.currentToast).toBeNull();
    expect(onGranted).not.toHaveBeenCalled();
  });
});

describe('limited access', () => {
  it('is enough for the photos when already so before asking, but not for the camera', async () => {
    perms.statuses.storage = 'limited';
    perms.statuses.camera = 'limited';
    const photos = await start((fn) => PermissionService.checkAndRequestPhotosPermission(fn));
    const camera = await start((fn) => PermissionService.checkAndRequestCameraPermission(fn));
    expect(photos.onGranted).toHaveBeenCalledTimes(1);
    expect(camera.onGranted).not.toHaveBeenCalled();
    expect(perms.calls).toEqual(['status storage', 'status camera']);
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('the card closed early with back', () => {
  it('still runs the feature on a grant and leaves the page alone', async () => {
    perms.statuses.camera = 'denied';
    const { onGranted, finished } = await start((fn) => PermissionService.checkAndRequestCameraPermission(fn));
    await screen.findByText('权限使用说明');
    await act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(false);
    await act(async () => {
      perms.answer('granted');
      await finished;
    });
    expect(nav.stack).toEqual(['/p']);
    expect(onGranted).toHaveBeenCalledTimes(1);
  });
});

describe('settings dialog', () => {
  async function openDialog(onResult?: jest.Mock) {
    if (onResult) {
      act(() => void nav.dialog(() => <PermissionSettingDialog permissionName="相机" onResult={onResult} />));
    } else {
      act(() => PermissionService.openSettings('相机'));
    }
    await screen.findByText('相机权限已关闭，是否前往设置打开');
  }

  it.each([
    ['取消', 'permission-setting-cancel', 0],
    ['the backdrop', 'wrap-touch-out', 0],
    ['前往设置', 'permission-setting-go', 1],
  ])('%s (%s) closes it and opens the system settings %d times', async (_label, testID, opened) => {
    await openDialog();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(nav.isDialogOpen).toBe(false);
    expect(perms.settingsOpened).toBe(opened);
  });

  it('is closed before its result is reported; the backdrop reports nothing', async () => {
    const seen: [boolean, boolean][] = [];
    const onResult = jest.fn((go: boolean) => seen.push([go, nav.isDialogOpen]));
    await openDialog(onResult);
    fireEvent.press(screen.getByTestId('permission-setting-cancel'));
    await openDialog(onResult);
    fireEvent.press(screen.getByTestId('permission-setting-go'));
    await openDialog(onResult);
    fireEvent.press(screen.getByTestId('wrap-touch-out'));
    expect(seen).toEqual([
      [false, false],
      [true, false],
    ]);
  });
});

describe('onlyCheckCameraPermissionStatus', () => {
  it('answers the status and never prompts or shows anything', async () => {
    perms.statuses.camera = 'denied';
    await expect(PermissionService.onlyCheckCameraPermissionStatus()).resolves.toBe('denied');
    perms.statuses.camera = 'granted';
    await expect(PermissionService.onlyCheckCameraPermissionStatus()).resolves.toBe('granted');
    expect(perms.calls).toEqual(['status camera', 'status camera']);
    expect(nav.isDialogOpen).toBe(false);
  });
});
