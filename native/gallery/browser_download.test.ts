import { saveToGallery } from './browser_download';

test('saveToGallery refuses bytes that are not a picture', async () => {
  await expect(saveToGallery(new Uint8Array([1, 2, 3]), 'x')).resolves.toBe(false);
});
