// Generates the Android project in a scratch copy of the repository, as a release build is made
// (release mode, https addresses), and checks its main manifest: the camera, and none of the
// microphone, audio or video media, overlay window or vibration that the libraries and the template
// would otherwise bring; no backups of the app's data and no plain-http traffic. And that the
// build links every module of our own under modules/ (as Gradle will find them, from the copy).
// The repository itself keeps no android/ folder.
//   node scripts/android_prebuild_check.js [--keep]   (--keep leaves the scratch copy for a look)
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const REQUIRED = ['android.permission.CAMERA'];
const FORBIDDEN = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
];

// Left out of the copy: installed packages (linked instead), builds, test output and history.
const SKIPPED = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'e2e/out', 'bench/out']);

function attribute(tag, name) {
  const m = tag.match(new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`));
  return m ? m[1] : undefined;
}

/**
 * The permission entries of a manifest: the ones it asks for, and the ones it marks for removal
 * from what the libraries' manifests add when Gradle merges them.
 */
function manifestPermissions(xml) {
  const requested = new Set();
  const removed = new Set();
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    if (attribute(tag, 'tools:node') === 'remove') removed.add(name);
    else requested.add(name);
  }
  return { requested: [...requested].sort(), removed: [...removed].sort() };
}

/** The attributes of the manifest's <application> tag that decide where the app's data may go. */
function applicationFlags(xml) {
  const tag = xml.replace(/<!--[\s\S]*?-->/g, '').match(/<application\b[^>]*>/);
  return {
    allowBackup: tag ? attribute(tag[0], 'android:allowBackup') : undefined,
    usesCleartextTraffic: tag ? attribute(tag[0], 'android:usesCleartextTraffic') : undefined,
  };
}

/** The problems of a manifest; empty when it asks for exactly what the app may. */
function checkManifest(xml) {
  const { requested, removed } = manifestPermissions(xml);
  const problems = [];
  const flags = applicationFlags(xml);
  // Android backs an app's data up unless told not to; the store holds the sign-in token.
  if (flags.allowBackup !== 'false') problems.push('android:allowBackup is not "false"');
  if (flags.usesCleartextTraffic === 'true') problems.push('android:usesCleartextTraffic is "true"');
  for (const p of REQUIRED) if (!requested.includes(p)) problems.push(`${p} is not requested`);
  for (const p of FORBIDDEN) {
    if (requested.includes(p)) problems.push(`${p} is requested`);
    // A library's own manifest may bring it in at the merge; only a removal entry keeps it out.
    else if (!removed.includes(p)) problems.push(`${p} is not marked for removal (tools:node="remove")`);
  }
  return { requested, removed, problems };
}

/** Our own modules: each folder of modules/ with an Android part, and the module classes it declares. */
function ownModules(root) {
  const dir = path.join(root, 'modules');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(dir, d.name, 'expo-module.config.json')))
    .map((d) => {
      const config = JSON.parse(fs.readFileSync(path.join(dir, d.name, 'expo-module.config.json'), 'utf8'));
      return { name: d.name, classes: config.android?.modules ?? [] };
    })
    .filter((m) => m.classes.length > 0);
}

/**
 * The problems of the autolinking answer (`expo-modules-autolinking resolve --json`) for our own
 * modules: each must be there, from the project's own modules/ folder, with each class it declares.
 */
function checkLinkedModules(resolved, expected, root) {
  const problems = [];
  const found = new Map((resolved?.modules ?? []).map((m) => [m.packageName, m]));
  for (const { name, classes } of expected) {
    const m = found.get(name);
    if (!m) {
      problems.push(`modules/${name} is not linked`);
      continue;
    }
    const projects = m.projects ?? [];
    const from = path.join(root, 'modules', name, 'android');
    if (!projects.some((p) => path.resolve(p.sourceDir ?? '') === from))
      problems.push(`modules/${name} is linked from elsewhere (${projects.map((p) => p.sourceDir).join(', ')})`);
    const linked = new Set(projects.flatMap((p) => (p.modules ?? []).map((c) => (typeof c === 'string' ? c : c.classifier))));
    for (const c of classes) if (!linked.has(c)) problems.push(`modules/${name}: ${c} is not linked`);
  }
  return problems;
}

function copyProject(to) {
  fs.cpSync(ROOT, to, {
    recursive: true,
    filter: (src) => !SKIPPED.has(path.relative(ROOT, src).split(path.sep).join('/')),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-prebuild-'));
  let failed = true;
  try {
    copyProject(scratch);
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
      cwd: scratch,
      // A release build, with addresses of the form it needs (development builds keep the defaults).
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        WULAN_RELEASE: '1',
        WULAN_API_BASE_URL: 'https://api.wulan.example/app-api/',
        WULAN_AGREEMENT_BASE_URL: 'https://www.wulan.example',
        WULAN_BUSINESS_BASE_URL: 'https://biz.wulan.example',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stdout.write(run.stdout);
      process.stderr.write(run.stderr);
      console.error('android prebuild: expo prebuild failed');
      return;
    }
    const manifest = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) {
      console.error(`android prebuild: no manifest at ${manifest}`);
      return;
    }
    const { requested, removed, problems } = checkManifest(fs.readFileSync(manifest, 'utf8'));
    const resolve = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const own = ownModules(scratch);
    let resolved = null;
    try {
      resolved = JSON.parse(resolve.stdout);
    } catch {
      problems.push(`autolinking did not answer: ${resolve.stderr.trim().split('\n').pop() ?? ''}`);
    }
    if (resolved) problems.push(...checkLinkedModules(resolved, own, fs.realpathSync(scratch)));
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`android prebuild: generated in ${seconds} s`);
    console.log(`  requested: ${requested.join(', ') || 'none'}`);
    console.log(`  removed at the merge: ${removed.join(', ') || 'none'}`);
    console.log(`  our modules linked: ${own.map((m) => m.name).join(', ') || 'none'}`);
    for (const p of problems) console.error(`  problem: ${p}`);
    failed = problems.length > 0;
    console.log(
      failed
        ? 'android prebuild: the manifest asks for the wrong permissions or lets data out, or a module is not linked'
        : 'android prebuild: permissions and backups as the app needs them, our modules linked',
    );
  } finally {
    if (keep) console.log(`  scratch copy kept at ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
    process.exitCode = failed ? 1 : 0;
  }
}

if (require.main === module) main();

module.exports = { applicationFlags, checkLinkedModules, checkManifest, manifestPermissions, ownModules };
