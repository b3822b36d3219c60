import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppFile } from '../model/app_file';
import { PhotoEditWithHairStyleLogic } from '../pages/home/photo_edit_with_hairstyle/photo_edit_with_hairstyle_logic';
import type { Placement } from '../pages/home/photo_edit_with_hairstyle/hair_placement';
import type { DetectedFace } from '../utils/face_detector';
import { FileStore } from '../utils/file_store';
import { saveImageToGallery } from '../utils/gallery_saver';
import type { PictureTint } from '../utils/picture_codec';
import { DevLog } from './dev_controls';

/** Where the user put the hairstyle and the colour chosen. */
interface ByHand {
  hand: Placement;
  tint: PictureTint | null;
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The hairstyle editor's save on a photo handed in from outside, for the benchmarks:
 * `window.__saveDev`, installed while this page is open. Each step answers when it started
 * (`performance.now()`), so the caller can time it to the moment the gallery got the file.
 */
function installProbe(log: (line: string) => void): () => void {
  let files = 0;
  const probe = {
    /** Puts a picture (bytes or base64) into the app's file store, as a picked photo would be; answers its path. */
    async putFile(name: string, data: string | Uint8Array): Promise<string> {
      const path = `${await FileStore.temporaryDirectory()}/dev_save_${files++}_${name}`;
      await FileStore.writeFile(path, typeof data === 'string' ? fromBase64(data) : data);
      return path;
    },

    /**
     * A fresh editor on the photo with the face found, the hairstyle tapped as a user does, then
     * the save the rewarded video pays for: the very handler the editor runs.
     */
    async hairSave(photoPath: string, hairUrl: string, face: DetectedFace, byHand: ByHand | null = null) {
      const editor = new PhotoEditWithHairStyleLogic();
      editor.file = new AppFile(photoPath);
      editor.face = face;
      if (byHand) {
        editor.handPlacement.value = byHand.hand;
        editor.tint.value = byHand.tint;
      }
      if (!(await editor.tapHairStyle(hairUrl))) throw new Error(`the hairstyle ${hairUrl} did not come`);
      const started = performance.now();
      const saved = await editor.saveComposePhotoToGallery();
      const ms = performance.now() - started;
      log(`hairstyle save ${saved ? 'saved' : 'failed'}, handler done in ${ms.toFixed(1)} ms`);
      return { saved, started, ms };
    },

    /** The plain work: the photo read, decoded, encoded as a JPEG at `quality` (0–1) and given to the gallery the same way. */
    async plainSave(photoPath: string, quality: number) {
      const started = performance.now();
      const bitmap = await createImageBitmap(new Blob([(await FileStore.readFile(photoPath)) as BlobPart]), {
        imageOrientation: 'from-image',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const saved = await saveImageToGallery(new Uint8Array(await blob.arrayBuffer()));
      const ms = performance.now() - started;
      return { saved, started, ms, size: blob.size };
    },
  };
  (globalThis as { __saveDev?: typeof probe }).__saveDev = probe;
  return () => delete (globalThis as { __saveDev?: typeof probe }).__saveDev;
}

/** The editors' saves, driven from outside the page. */
export function SaveDevPage() {
  const [lines, setLines] = useState<string[]>([]);
  useEffect(() => installProbe((line) => setLines((l) => [...l, line].slice(-20))), []);
  return (
    <ScrollView testID="dev-save" contentContainerStyle={styles.page}>
      <Text style={styles.title}>保存计时</Text>
      <DevLog lines={lines} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#191919' },
});
