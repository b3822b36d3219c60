import { saveToGallery } from './index';

// The name rule and the picture sniffing it relies on are tested beside them in src/utils.
test('saveToGallery refuses bytes that are not a picture', async () => {
  await expect(saveToGallery(new Uint8Array([1, 2, 3]), 'x')).resolves.toBe(false);
});
