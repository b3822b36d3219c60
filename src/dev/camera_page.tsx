import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isNativeError } from '@native/common/native_error';
import { ImageFilterView, ImageFilterViewChannel, Lumalens, LumalensView } from '@native/lumalens';
import { assetImages } from '../gen/assets';

// The camera component on its own: both native views and a button for every method, with each
// answer shown as text (testID "camera-result") for a person or a browser test to read. The fields
// are sent as typed, so the component's own checks of what it is given can be tried here too.

const filterFiles = Object.keys(assetImages)
  .filter((k) => k.startsWith('filter/'))
  .map((k) => k.slice('filter/'.length));

function ruleFor(file: string): string {
  return file.includes('hehe') ? `#unpack @krblend ol ${file} 100` : `@adjust lut ${file}`;
}

interface Answer {
  seq: number;
  method: string;
  ok: boolean;
  value: unknown;
}

let seq = 0;

export function CameraPage() {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [history, setHistory] = useState<string[]>([]);
  const [cameraKey, setCameraKey] = useState(1);
  const [showCamera, setShowCamera] = useState(true);
  const [created, setCreated] = useState<string>('');
  const [zoom, setZoom] = useState('2');
  const [brightness, setBrightness] = useState('0.5');
  const [rule, setRule] = useState('@adjust lut edgy_amber.png');
  const [path, setPath] = useState('');

  const call = async (method: string, send: () => Promise<unknown>) => {
    const n = ++seq;
    let a: Answer;
    try {
      const value = (await send()) ?? null;
      a = { seq: n, method, ok: true, value };
      if (method === 'takePicture' && typeof value === 'string') setPath(value);
    } catch (e) {
      const value = isNativeError(e) ? `${e.code}: ${e.message}` : String(e);
      a = { seq: n, method, ok: false, value };
    }
    setAnswer(a);
    setHistory((h) => [`#${a.seq} ${a.method} ${a.ok ? '→' : '✗'} ${JSON.stringify(a.value)}`, ...h].slice(0, 8));
  };

  const buttons: [string, () => void][] = [
    ['startPreview', () => call('startPreview', () => Lumalens.startPreview())],
    ['releaseCameraView', () => call('releaseCameraView', () => Lumalens.releaseCameraView())],
    ['takePicture', () => call('takePicture', () => Lumalens.takePicture())],
    ['switchCamera', () => call('switchCamera', () => Lumalens.switchCamera())],
    ['flashOn', () => call('setFlashlightMode', () => Lumalens.setFlashlightMode({ mode: 'on' }))],
    ['flashOff', () => call('setFlashlightMode', () => Lumalens.setFlashlightMode({ mode: 'off' }))],
    ['zoomChange', () => call('zoomChange', () => Lumalens.zoomChange({ zoom: Math.round(Number(zoom)) }))],
    ['maxZoomRatio', () => call('maxZoomRatio', () => Lumalens.maxZoomRatio())],
    [
      'brightnessChange',
      () => call('brightnessChange', () => Lumalens.brightnessChange({ brightness: Number(brightness) })),
    ],
    ['addFilter', () => call('addFilter', () => Lumalens.addFilter({ filter: rule }))],
    ['loadPhoto', () => call('loadPhoto', () => ImageFilterViewChannel.loadPhoto({ filePath: path }))],
    [
      'configPhotoFilter',
      () => call('configPhotoFilter', () => ImageFilterViewChannel.configPhotoFilter({ filter: rule })),
    ],
    ['savePhotoToGallery', () => call('savePhotoToGallery', () => ImageFilterViewChannel.savePhotoToGallery())],
    ['remountCamera', () => setCameraKey((k) => k + 1)],
    ['toggleCamera', () => setShowCamera((s) => !s)],
  ];

  return (
    <View style={styles.page} testID="page-dev-camera">
      <View style={styles.camera}>
        {showCamera ? (
          <LumalensView
            key={cameraKey}
            creationParams={{}}
            style={StyleSheet.absoluteFill}
            onCreated={() => setCreated(`lumalens view ${cameraKey}`)}
          />
        ) : null}
      </View>
      <View style={styles.photo}>
        <ImageFilterView style={StyleSheet.absoluteFill} />
      </View>
      <ScrollView style={styles.controls} contentContainerStyle={styles.controlsInner}>
        <Text testID="camera-result" style={styles.result}>
          {answer ? JSON.stringify(answer) : ''}
        </Text>
        <Text testID="camera-created" style={styles.small}>
          {created}
        </Text>
        <View style={styles.row}>
          {buttons.map(([name, run]) => (
            <Pressable key={name} testID={`btn-${name}`} onPress={run} style={styles.btn}>
              <Text style={styles.btnText}>{name}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.row}>
          {filterFiles.map((f) => (
            <Pressable key={f} testID={`filter-${f}`} onPress={() => setRule(ruleFor(f))} style={styles.chip}>
              <Text style={styles.small}>{f}</Text>
            </Pressable>
          ))}
        </View>
        <Field label="rule" testID="arg-filter" value={rule} onChange={setRule} />
        <Field label="zoom" testID="arg-zoom" value={zoom} onChange={setZoom} />
        <Field label="brightness" testID="arg-brightness" value={brightness} onChange={setBrightness} />
        <Field label="filePath" testID="arg-path" value={path} onChange={setPath} />
        {history.map((h, i) => (
          <Text key={i} style={styles.small}>
            {h}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

function Field(props: { label: string; testID: string; value: string; onChange: (v: string) => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.small}>{props.label}</Text>
      <TextInput testID={props.testID} value={props.value} onChangeText={props.onChange} style={styles.input} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  camera: { height: 240, backgroundColor: '#000000' },
  photo: { height: 180, backgroundColor: '#000000', marginTop: 2 },
  controls: { flex: 1 },
  controlsInner: { padding: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  btn: { backgroundColor: '#EEEEEE', paddingHorizontal: 6, paddingVertical: 4, margin: 2, borderRadius: 4 },
  chip: { backgroundColor: '#F8E0E8', paddingHorizontal: 5, paddingVertical: 3, margin: 2, borderRadius: 4 },
  btnText: { fontSize: 11, color: '#191919' },
  small: { fontSize: 10, color: '#444444' },
  result: { fontSize: 11, color: '#191919', minHeight: 28 },
  field: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#C3C2C2',
    fontSize: 11,
    paddingHorizontal: 4,
    marginLeft: 4,
    height: 22,
  },
});
