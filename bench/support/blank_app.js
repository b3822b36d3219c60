'use strict';
// The start-up benchmark's yardstick: Expo's blank app, made from the template package installed with
// our dev dependencies and exported for the web exactly as our own app is. Everything is local: the
// app lives in a scratch folder inside the repository, so it resolves our node_modules, and nothing
// is downloaded.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = 'expo-template-blank-typescript';
// The template's own app; its repository files (LICENSE, gitignore) are not part of it.
const APP_FILES = ['App.tsx', 'index.ts', 'app.json', 'tsconfig.json', 'package.json', 'assets'];

function templateDir() {
  try {
    return path.dirname(require.resolve(`${TEMPLATE}/package.json`, { paths: [ROOT] }));
  } catch {
    throw new Error(`the ${TEMPLATE} package is not installed (npm ci installs it as a dev dependency)`);
  }
}

/** Lays the template's app into `appDir` afresh and answers the template's version. */
function makeBlankApp(appDir) {
  const from = templateDir();
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.mkdirSync(appDir, { recursive: true });
  for (const name of APP_FILES) fs.cpSync(path.join(from, name), path.join(appDir, name), { recursive: true });
  return JSON.parse(fs.readFileSync(path.join(from, 'package.json'), 'utf8')).version;
}

/** The command that exports a project for a platform; our app and the blank one are built with the same. */
function exportArgs(outDir, platform = 'web') {
  return ['export', '-p', platform, '--output-dir', outDir, '--clear'];
}

/**
 * Builds the blank app for `platform` (the web unless told) into `outDir`; the app itself is laid out
 * in `appDir` (inside the repository).
 */
function buildBlankApp({ appDir = path.join(ROOT, 'bench', 'out', 'blank_app'), outDir, platform = 'web' }) {
  const version = makeBlankApp(appDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const r = spawnSync(process.execPath, [cli, ...exportArgs(outDir, platform)], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the blank app did not build:\n${r.stdout}\n${r.stderr}`);
  return { version, outDir };
}

module.exports = { ROOT, TEMPLATE, buildBlankApp, exportArgs, makeBlankApp };
