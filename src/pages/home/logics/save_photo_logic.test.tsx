import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { assetBytes } from '@/utils/asset_bytes';
import { saveImageToGallery } from '@/utils/gallery_saver';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { SavePhotoDialog } from '../dialogs/save_photo_dialog';
import { SavePhotoLogic } from './save_photo_logic';
import { resetForTests } from '@/toolkit/test_reset';

const mockJpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

jest.mock('@/utils/asset_bytes', () => ({
  assetBytes: jest.fn(async (path: string) => {
    if (path !== 'assets/images/mine/client_server.jpg') throw new Error(`unexpected asset ${path}`);
    return mockJpeg;
  }),
}));
jest.mock('@/utils/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));

const save = saveImageToGallery as jest.Mock;
const readAsset = assetBytes as jest.Mock;
let permissions: FakeRuntimePermissions;

function Mirror() {
  return <Text>mirror</Text>;
}

function Mine() {
  return <Text>mine</Text>;
}

beforeEach(() => {
  save.mockReset();
  resetForTests('overlay');
  permissions = new FakeRuntimePermissions();
  setRuntimePermissions(permissions);
  nav.configure(
    [
      { name: '/home', page: Mirror },
      { name: '/mine', page: Mine },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
});

afterAll(() => setRuntimePermissions(null));

async function openServiceDialog() {
  await act(() => SavePhotoLogic.saveCustomerServicePhoto());
  await screen.findByText('保存后，请使用微信扫一扫添加');
}

describe('customer-service save', () => {
  it('hands the contact picture to the gallery, closes the dialog and says so', async () => {
    save.mockResolvedValue(true);
    await openServiceDialog();
    fireEvent.press(screen.getByTestId('client-service-save'));
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
    expect(save).toHaveBeenCalledWith(mockJpeg);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a quick second tap saves once and leaves the page beneath the dialog', async () => {
    let finish!: (ok: boolean) => void;
    save.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    act(() => void nav.to('/mine'));
    await screen.findByText('mine');
    await openServiceDialog();
    fireEvent.press(screen.getByTestId('client-service-save'));
    fireEvent.press(screen.getByTestId('client-service-save'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    await act(async () => finish(true));
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(nav.stack).toEqual(['/home', '/mine']);
  });

  it.each([
    ['the write fails', () => save.mockResolvedValue(false)],
    ['the contact picture cannot be read', () => readAsset.mockRejectedValueOnce(new Error('asset missing'))],
  ])('keeps the dialog open with "保存失败" when %s, and the next tap tries again', async (_what, fail) => {
    fail();
    await openServiceDialog();
    fireEvent.press(screen.getByTestId('client-service-save'));
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' }));
    expect(nav.isDialogOpen).toBe(true);
    save.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('client-service-save'));
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
    expect(save).toHaveBeenLastCalledWith(mockJpeg);
  });

  it('saves nothing when storage is refused, and a tap outside does not close it', async () => {
    permissions.statuses.storage = 'denied';
    permissions.answers.storage.push('denied');
    await openServiceDialog();
    fireEvent.press(screen.getByTestId('client-service-save'));
    await waitFor(() => expect(loading.currentToast?.text).toBe('请授予权限'));
    expect(save).not.toHaveBeenCalled();
    act(() => nav.barrierTap(nav.topKey!));
    expect(nav.isDialogOpen).toBe(true);
  });
});

describe('SavePhotoDialog', () => {
  it('runs its callback on "确定" and stays; the close button closes without it', async () => {
    const onConfirm = jest.fn();
    act(() => void nav.dialog(() => <SavePhotoDialog onConfirm={onConfirm} />, { barrierDismissible: false }));
    await screen.findByText('观看一段视频保存图片');
    fireEvent.press(screen.getByTestId('save-photo-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(nav.isDialogOpen).toBe(true);
    fireEvent.press(screen.getByTestId('save-photo-close'));
    expect(nav.isDialogOpen).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
