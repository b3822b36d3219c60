// Builds the Android bundle and checks what went into it: no web twin, no development page and no
// face model for the browser, and the camera component's filter pictures, which its engine loads
// by name at run time. The bundle's source map names every module the bundler put in, with
// its source, so the check reads the module list rather than guessing from the bytecode.
//   node scripts/android_bundle_check.js [--output-dir DIR]   (default: a fresh temporary folder)
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ENGINE_FILTERS = path.join(ROOT, 'native', 'lumalens', 'assets');

// Browser facilities the phone does not have. App code that touches the window or the document
// behind a platform check (the page title, the back key) is fine; these are what the web twins
// and other browser-only implementations are made of.
const BROWSER_ONLY = [
  ['getUserMedia', /\bgetUserMedia\b/],
  ['navigator.mediaDevices', /\bnavigator\.mediaDevices\b/],
  ['navigator.permissions', /\bnavigator\.permissions\b/],
  ['navigator.storage', /\bnavigator\.storage\b/],
  ['document.createElement', /\bdocument\.createElement\b/],
  // A browser canvas's GL context; GL programs themselves are shared, expo-gl runs them on the phone.
  ['WebGL', /getContext\(\s*['"](?:webgl2?|experimental-webgl)['"]/],
  ['createImageBitmap', /\bcreateImageBitmap\b/],
  ['OffscreenCanvas', /\bOffscreenCanvas\b/],
  ['URL.createObjectURL', /\bURL\.createObjectURL\b/],
];

// Packages that only the browser's face detector uses: the model runtime and its weights.
const BROWSER_FACE_PACKAGES = ['@vladmandic/face-api', '@tensorflow/'];

// Parts of React Native the phone's build leaves out: its index, which reaches every component and
// API it has (scripts/babel_native_imports.js), and its old renderer (metro.config.js). Either one
// back in the bundle means a module found a way round, and the bundle grows by its size again.
const REACT_NATIVE_LEFT_OUT = [
  ['/node_modules/react-native/index.js', "React Native's whole index"],
  ['/node_modules/react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js', "React Native's old renderer"],
];

// Library parts the phone's build leaves out (metro.config.js, src/toolkit/native_slim): the
// navigator's deep links and static configs, the tab view's default tab bar, and the virtualized
// lists that only Animated's list components brought. The app uses none of them.
const LIBRARIES_LEFT_OUT = [
  ['/node_modules/@react-navigation/core/lib/module/getStateFromPath.js', "the navigator's deep-link parser"],
  ['/node_modules/@react-navigation/native/lib/module/useLinking.native.js', "the navigator's deep links"],
  ['/node_modules/@react-navigation/core/lib/module/getPathFromState.js', "the navigator's path printer"],
  ['/node_modules/@react-navigation/core/lib/module/StaticNavigation.js', "the navigator's static configs"],
  ['/node_modules/react-native-tab-view/lib/module/TabBar.js', "the tab view's default tab bar"],
  ['/node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js', 'the virtualized lists'],
];

function isProjectModule(source) {
  return !source.includes('node_modules/') && source.startsWith('/');
}

/**
 * What the bundle holds that it should not, from its source map: a list of findings, each with the
 * kind ("web twin", "development page", "browser face model"), the module and why. Findings with
 * `note` set are shown but do not fail the check.
 */
function findLeaks(sourceMap) {
  const sources = sourceMap.sources ?? [];
  const contents = sourceMap.sourcesContent ?? [];
  const findings = [];
  const packagesSeen = new Set();
  sources.forEach((source, i) => {
    const leftOut = REACT_NATIVE_LEFT_OUT.find(([file]) => source === file);
    if (leftOut) {
      findings.push({ kind: 'left-out React Native part', module: source, why: leftOut[1] });
      return;
    }
    const library = LIBRARIES_LEFT_OUT.find(([file]) => source === file);
    if (library) {
      findings.push({ kind: 'left-out library part', module: source, why: library[1] });
      return;
    }
    const face = BROWSER_FACE_PACKAGES.find((p) => source.includes(`node_modules/${p}`));
    if (face) {
      // One line per package is enough; its hundreds of files say nothing more.
      const pkg = source.slice(source.indexOf(`node_modules/${face}`) + 'node_modules/'.length).split('/');
      const name = face.endsWith('/') ? pkg.slice(0, 2).join('/') : face;
      if (!packagesSeen.has(name))
        findings.push({ kind: 'browser face model', module: name, why: 'package in the bundle' });
      packagesSeen.add(name);
      return;
    }
    if (!isProjectModule(source)) return;
    if (/\.web\.[cm]?[jt]sx?$/.test(source)) {
      findings.push({ kind: 'web twin', module: source, why: 'a .web file' });
      return;
    }
    if (source.startsWith('/src/dev/')) {
      findings.push({ kind: 'development page', module: source, why: 'under src/dev/' });
      return;
    }
    const text = contents[i] ?? '';
    const used = BROWSER_ONLY.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
    if (used.length === 0) return;
    // Under native/ only the phone's implementation belongs in this bundle, so browser code there is
    // a twin's. In the app's own code it may sit behind a platform check: worth a look, not a failure.
    if (source.startsWith('/native/'))
      findings.push({ kind: 'web twin', module: source, why: `uses ${used.join(', ')}` });
    else findings.push({ kind: 'browser code', module: source, why: `uses ${used.join(', ')}`, note: true });
  });
  return findings;
}

/**
 * The files of `required` (absolute paths) that the export's assets do not hold. The export names
 * each asset file by the MD5 of its bytes.
 */
function missingAssets(exportDir, required) {
  const held = new Set(fs.existsSync(path.join(exportDir, 'assets')) ? fs.readdirSync(path.join(exportDir, 'assets')) : []);
  return required.filter((file) => !held.has(crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex')));
}

function projectModules(sourceMap) {
  return (sourceMap.sources ?? []).filter(isProjectModule);
}

function findSourceMap(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const maps = fs.existsSync(js) ? fs.readdirSync(js).filter((f) => f.endsWith('.map')) : [];
  if (maps.length !== 1) throw new Error(`expected one Android source map in ${js}, found ${maps.length}`);
  return path.join(js, maps[0]);
}

function main() {
  const i = process.argv.indexOf('--output-dir');
  const out = i > 0 ? path.resolve(process.argv[i + 1]) : fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-android-'));
  const started = Date.now();
  const built = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, '--source-maps'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    process.stdout.write(built.stdout);
    process.stderr.write(built.stderr);
    console.error('android bundle: the export failed');
    process.exit(built.status ?? 1);
  }
  const map = JSON.parse(fs.readFileSync(findSourceMap(out), 'utf8'));
  const findings = findLeaks(map);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `android bundle: ${projectModules(map).length} app modules, ${map.sources.length} in all, built in ${seconds} s (${out})`,
  );
  for (const f of findings) console.log(`  ${f.note ? 'note, ' : ''}${f.kind}: ${f.module} (${f.why})`);
  const filters = fs.readdirSync(ENGINE_FILTERS).map((f) => path.join(ENGINE_FILTERS, f));
  const missing = missingAssets(out, filters);
  for (const f of missing) console.log(`  missing asset: ${path.relative(ROOT, f)}`);
  if (i < 0) fs.rmSync(out, { recursive: true, force: true });
  const failures = findings.filter((f) => !f.note);
  if (failures.length > 0) {
    console.error(
      `android bundle: ${failures.length} module(s) that belong to the web build or to development, or that the build leaves out`,
    );
    process.exit(1);
  }
  if (missing.length > 0) {
    console.error(`android bundle: ${missing.length} filter picture(s) of the camera component not in the bundle`);
    process.exit(1);
  }
  console.log('android bundle: no web twin, no development page, no browser face model');
  console.log(`android bundle: the camera component's ${filters.length} filter pictures are in it`);
}

if (require.main === module) main();

module.exports = { findLeaks, missingAssets };
