import { isDevAddress } from './dev_address';

describe('development address', () => {
  it.each([
    ['/dev', true],
    ['/dev/', true],
    ['/dev/camera', true],
    ['/dev/mirror/', true],
    ['/', false],
    ['/devices', false],
    ['/developer/camera', false],
    ['/splash', false],
    ['/home/dev/camera', false],
  ])('%s → %s', (path, expected) => {
    expect(isDevAddress(path)).toBe(expected);
  });
});
