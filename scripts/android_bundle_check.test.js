// run: node --test scripts/
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const test = require('node:test');

const { findLeaks, missingAssets } = require('./android_bundle_check');

/** A source map of the given modules: [path, source] pairs. */
const mapOf = (modules) => ({ sources: modules.map(([p]) => p), sourcesContent: modules.map(([, c]) => c) });

test('modules the Android bundle must not hold', async (t) => {
  // [what, [module, source], kind found, module named]
  const cases = [
    ['a web twin by name', ['/native/lumalens/index.web.ts', 'export const Lumalens = {};'], 'web twin'],
    [
      'a twin’s private file by what it uses',
      ['/native/files/store.ts', 'await navigator.storage.getDirectory();'],
      'web twin',
    ],
    [
      'the browser camera',
      ['/native/lumalens/engine.ts', 'navigator.mediaDevices.getUserMedia({ video: true })'],
      'web twin',
    ],
    ['a WebGL filter engine', ['/native/lumalens/gl.ts', "canvas.getContext('webgl2')"], 'web twin'],
    ['the web entry', ['/index.web.ts', 'main();'], 'web twin'],
    ['a development page', ['/src/dev/camera_page.tsx', 'export function CameraPage() {}'], 'development page'],
    [
      'the face model runtime',
      ['/node_modules/@vladmandic/face-api/dist/face-api.esm.js', ''],
      'browser face model',
      '@vladmandic/face-api',
    ],
    [
      'a model backend',
      ['/node_modules/@tensorflow/tfjs-backend-wasm/dist/index.js', ''],
      'browser face model',
      '@tensorflow/tfjs-backend-wasm',
    ],
    ['React Native’s index', ['/node_modules/react-native/index.js', ''], 'left-out React Native part'],
    [
      'React Native’s old renderer',
      ['/node_modules/react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js', ''],
      'left-out React Native part',
    ],
    ...[
      ['the deep-link parser', '@react-navigation/core/lib/module/getStateFromPath.js'],
      ['the deep-link hook', '@react-navigation/native/lib/module/useLinking.native.js'],
      ['the path printer', '@react-navigation/core/lib/module/getPathFromState.js'],
      ['static navigator configs', '@react-navigation/core/lib/module/StaticNavigation.js'],
      ['the default tab bar', 'react-native-tab-view/lib/module/TabBar.js'],
      ['the virtualized lists', '@react-native/virtualized-lists/Lists/VirtualizedList.js'],
    ].map(([name, file]) => [name, [`/node_modules/${file}`, ''], 'left-out library part']),
  ];
  for (const [name, module, kind, named = module[0]] of cases) {
    await t.test(name, () => {
      const found = findLeaks(mapOf([['/src/main.tsx', 'main();'], module]));
      assert.deepEqual(
        found.map((f) => [f.kind, f.module]),
        [[kind, named]],
      );
    });
  }
});

test('what the Android bundle may hold', () => {
  const clean = mapOf([
    ['/index.ts', "import { main } from './src/main';"],
    // The app may look at the window behind a platform check (the page title, the back key).
    ['/src/app.tsx', "if (Platform.OS === 'web') document.title = APP_TITLE;"],
    ['/src/toolkit/nav.tsx', "window.addEventListener('popstate', onPop);"],
    ['/native/lumalens/index.ts', "import { CameraView } from 'expo-camera';"],
    // A GL program shared by both platforms: expo-gl gives the phone the same GL interface.
    ['/native/lumalens/filter_program.ts', 'type Gl = WebGLRenderingContext | WebGL2RenderingContext;'],
    ['/node_modules/expo-camera/build/index.js', 'navigator.mediaDevices.getUserMedia()'],
    ['/node_modules/react-native/Libraries/Components/View/View.js', 'document.createElement'],
    ['/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js', ''],
    [' polyfill:external-require', ''],
  ]);
  assert.deepEqual(findLeaks(clean), []);
});

test('browser code in the app’s own modules is noted, not failed: it may sit behind a platform check', () => {
  const found = findLeaks(
    mapOf([
      ['/src/utils/permissions/web_permissions.ts', 'navigator.permissions.query(q)'],
      ['/src/utils/image_pick_wrapper.ts', "if (Platform.OS !== 'web') return true; await createImageBitmap(blob);"],
    ]),
  );
  assert.deepEqual(
    found.map((f) => [f.module, f.why, f.note]),
    [
      ['/src/utils/permissions/web_permissions.ts', 'uses navigator.permissions', true],
      ['/src/utils/image_pick_wrapper.ts', 'uses createImageBitmap', true],
    ],
  );
});

test('a package with many files is named once', () => {
  const found = findLeaks(
    mapOf([
      ['/node_modules/@tensorflow/tfjs-core/dist/a.js', ''],
      ['/node_modules/@tensorflow/tfjs-core/dist/b.js', ''],
      ['/node_modules/@tensorflow/tfjs-converter/dist/c.js', ''],
    ]),
  );
  assert.deepEqual(
    found.map((f) => f.module),
    ['@tensorflow/tfjs-core', '@tensorflow/tfjs-converter'],
  );
});

test('an export is missing exactly the files whose bytes it holds under no name', (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-assets-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name, bytes) => {
    fs.writeFileSync(path.join(dir, name), bytes);
    return path.join(dir, name);
  };
  const kept = file('kept.png', 'table one');
  const dropped = file('dropped.png', 'table two');
  fs.mkdirSync(path.join(dir, 'export', 'assets'), { recursive: true });
  // The bundler names an asset by the MD5 of its bytes; the same bytes under another name count.
  fs.writeFileSync(
    path.join(dir, 'export', 'assets', crypto.createHash('md5').update('table one').digest('hex')),
    'table one',
  );
  assert.deepEqual(missingAssets(path.join(dir, 'export'), [kept, dropped]), [dropped]);
  assert.deepEqual(missingAssets(path.join(dir, 'no export'), [kept]), [kept]);
});
