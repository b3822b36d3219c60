// The linter resolves './index' as the web build does; Jest loads the phone's file for it.
// eslint-disable-next-line import/no-duplicates
import * as phoneSide from './index';
// eslint-disable-next-line import/no-duplicates
import * as webTwin from './index.web';
import type { LumalensComponent } from './lumalens.types';

const { Lumalens, ImageFilterViewChannel } = webTwin;

// Without a view on the page the browser's component answers as a phone without a camera view, and
// it refuses what it cannot read exactly as it does with one.
describe('the browser camera component without a view', () => {
  it('has nothing to show, take or save', async () => {
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await expect(Lumalens.takePicture()).resolves.toBeNull();
    await expect(Lumalens.switchCamera()).resolves.toBe(false);
    await expect(Lumalens.startPreview()).resolves.toBeUndefined();
    await expect(Lumalens.releaseCameraView()).resolves.toBeUndefined();
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/files/p.jpg' })).resolves.toBe(false);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(false);
  });

  it.each([
    ['an unknown rule', () => Lumalens.addFilter({ filter: 'sepia' }), 'filter_error'],
    [
      'a picture the engine has not got',
      () => ImageFilterViewChannel.configPhotoFilter({ filter: '@adjust lut no.png' }),
      'filter_error',
    ],
    ['a zoom that is not a number', () => Lumalens.zoomChange({ zoom: 'x' as never }), 'invalid_argument'],
    [
      'a flash mode it does not know',
      () => Lumalens.setFlashlightMode({ mode: 'strobe' as never }),
      'invalid_argument',
    ],
    [
      'a filter strength that is not a number',
      () => ImageFilterViewChannel.setFilterStrength({ strength: null as never }),
      'invalid_argument',
    ],
    [
      'a brightness that is not a number',
      () => Lumalens.brightnessChange({ brightness: Infinity }),
      'invalid_argument',
    ],
  ])('refuses %s', async (_label, send, code) => {
    await expect(send()).rejects.toMatchObject({ name: 'NativeError', code });
  });
});

describe('the two implementations', () => {
  it('export the same names, each typed by the contract', () => {
    const web: LumalensComponent = webTwin;
    const phone: LumalensComponent = phoneSide;
    expect(Object.keys(web).sort()).toEqual(['ImageFilterView', 'ImageFilterViewChannel', 'Lumalens', 'LumalensView']);
    expect(Object.keys(phone).sort()).toEqual(Object.keys(web).sort());
    for (const name of ['Lumalens', 'ImageFilterViewChannel'] as const) {
      expect(Object.keys(phone[name]).sort()).toEqual(Object.keys(web[name]).sort());
    }
  });
});
