import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { FaceDetectorService } from '../utils/face_detector';
import { FileStore } from '../utils/file_store';
import { PictureCodec, type PictureLayer } from '../utils/picture_codec';
import { DevLog } from './dev_controls';

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function saved(name: string, base64: string): Promise<string> {
  const path = `${await FileStore.temporaryDirectory()}/dev_face_${name}`;
  await FileStore.writeFile(path, fromBase64(base64));
  return path;
}

/**
 * The app's own face detection and composed save on pictures handed in from outside, timed, for the
 * browser tests and the benchmarks: `window.__faceDev`, installed while this page is open.
 */
function installProbe(log: (line: string) => void): () => void {
  const probe = {
    /** Puts the picture into the app's files, where a picked photo would be; answers its path. */
    save: saved,
    async detect(name: string, base64: string) {
      return probe.detectFile(await saved(name, base64));
    },
    /** Detection on a file already in the app's files, as the editor does it. */
    async detectFile(path: string) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      // The page's own work left over (the log of the last call drawn) is not this detection's time.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const started = performance.now();
      const faces = await FaceDetectorService.detectFaces(path);
      const ms = performance.now() - started;
      log(`${name}: ${faces.length} face(s) in ${ms.toFixed(1)} ms`);
      return { faces, ms };
    },
    async compose(photo: string, layer: string, rect: Omit<PictureLayer, 'path'>) {
      const photoPath = await saved('photo', photo);
      const layers = [{ ...rect, path: await saved('layer', layer) }];
      const started = performance.now();
      const out = await PictureCodec.composeJpeg(photoPath, layers, 100);
      const ms = performance.now() - started;
      const size = (await FileStore.readFile(out)).length;
      await FileStore.deleteFile(out);
      log(`composed in ${ms.toFixed(1)} ms`);
      return { ms, size };
    },
  };
  (globalThis as { __faceDev?: typeof probe }).__faceDev = probe;
  return () => delete (globalThis as { __faceDev?: typeof probe }).__faceDev;
}

/** Face detection and the composed save, driven from outside the page. */
export function FaceDevPage() {
  const [lines, setLines] = useState<string[]>([]);
  useEffect(() => installProbe((line) => setLines((l) => [...l, line])), []);
  return (
    <ScrollView testID="dev-face" contentContainerStyle={styles.page}>
      <Text style={styles.title}>人脸检测与合成</Text>
      <DevLog lines={lines} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#191919' },
});
