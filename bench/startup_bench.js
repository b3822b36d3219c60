'use strict';
// Start-up against Expo's blank app, side by side in one run, each load in a fresh browser context with
// an empty cache: for our app, the JavaScript (gzip) and the time until its own splash page takes taps
// (on screen, with the entry's drawn splash, which takes none, gone), against the blank app's
// JavaScript and its first paint, where it takes taps; and the first paints of the two. Both apps are served by the development
// backend (compressed, as a browser gets them) and built with the same export command; the blank
// app is built here from the template package.
//
//   node bench/startup_bench.js      (bench/run.js builds our app first; BENCH_DIST names another build)
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { launchBrowser, startServer } = require('../e2e/harness');
const { createServer } = require('../server/app');
const { buildBlankApp } = require('./support/blank_app');
const { OUT, median, row, writeRows } = require('./support/rows');

const DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(OUT, 'dist');
const BLANK_DIST = path.join(OUT, 'blank_dist');
const RUNS = 3;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

async function serve(dist) {
  const server = createServer({ dist, log: () => undefined });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
}

// Marks when each of the given screens' elements first enters the page: the first paint must show
// one of them (for our app the entry's splash or the app's own), and the app's own says the app runs.
// `interactive` names the screen that takes taps once no `cover` element lies over it.
function watchScreens({ testIds, interactive, cover }) {
  window.__screenAt = {};
  const seen = () => {
    for (const id of testIds) {
      if (window.__screenAt[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        window.__screenAt[id] = performance.now();
      }
    }
    if (
      interactive &&
      window.__interactiveAt === undefined &&
      document.querySelector(`[data-testid="${interactive}"]`) &&
      !document.querySelector(`[data-testid="${cover}"]`)
    ) {
      window.__interactiveAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/**
 * One cold load: a new context (no cache, no storage), the address opened, and the first contentful
 * paint awaited. Answers its time and the scripts fetched before it, as files of the build; for an
 * app with a `started` screen also the scripts fetched until that screen appeared (the app running).
 */
async function coldLoad(browser, app) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const screens = [...(app.firstScreen ?? []), ...(app.started ? [app.started] : [])];
    if (screens.length) {
      await context.addInitScript(watchScreens, { testIds: screens, interactive: app.started, cover: app.cover });
    }
    const page = await context.newPage();
    await page.goto(app.url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 60000 },
    );
    const paintMs = await handle.jsonValue();
    if (app.started) await page.waitForFunction(() => window.__interactiveAt !== undefined, null, { timeout: 60000 });
    const { before, screenAt, startedAt } = await page.evaluate(
      ({ paint, firstScreen, started }) => {
        const at = { ...window.__screenAt, [started]: window.__interactiveAt };
        const firstAt = Math.min(...(firstScreen ?? []).map((id) => at[id] ?? Infinity));
        const scripts = (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < until && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname);
        return {
          before: { paint: scripts(paint), started: started ? scripts(at[started] ?? Infinity) : [] },
          screenAt: firstAt,
          startedAt: started ? at[started] : undefined,
        };
      },
      { paint: paintMs, firstScreen: app.firstScreen, started: app.started },
    );
    if (app.firstScreen && !(screenAt <= paintMs)) {
      throw new Error(`${app.name}: the first paint (${paintMs} ms) came before "${app.firstScreen}" (${screenAt} ms)`);
    }
    const filesOf = (scripts) => [...new Set(scripts)].map((p) => path.join(app.dist, decodeURIComponent(p)));
    const gzipOf = (files) => files.reduce((sum, f) => sum + gzipSize(f), 0);
    const files = filesOf(before.paint);
    const startedFiles = filesOf(before.started);
    return { paintMs, jsGzip: gzipOf(files), files, startedMs: startedAt, startedGzip: gzipOf(startedFiles), startedFiles };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: run bench/run.js`);
  const blank = buildBlankApp({ outDir: BLANK_DIST });
  console.log(`blank app: ${'expo-template-blank-typescript'} ${blank.version}, exported to ${BLANK_DIST}`);

  const appServer = await startServer();
  const blankServer = await serve(BLANK_DIST);
  const browser = await launchBrowser();
  try {
    const apps = {
      // The first paint is the splash: the entry's own drawing of it, or the app's splash page.
      app: {
        name: 'our app',
        url: appServer.url,
        dist: DIST,
        firstScreen: ['boot-splash', 'page-splash'],
        started: 'page-splash',
        cover: 'boot-splash',
      },
      blank: { name: 'blank app', url: blankServer.url, dist: BLANK_DIST },
    };
    // One load each first, so the server's compressed copies and the browser's own start are not timed.
    await coldLoad(browser, apps.app);
    await coldLoad(browser, apps.blank);

    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      const r = {};
      for (const k of order) r[k] = await coldLoad(browser, apps[k]);
      runs.push(r);
      console.log(
        `run ${i + 1}: splash page takes taps at ${r.app.startedMs.toFixed(0)} ms, ${kb(r.app.startedGzip)} JS (gzip); ` +
          `blank app first paint ${r.blank.paintMs.toFixed(0)} ms, ${kb(r.blank.jsGzip)} JS; ` +
          `our first paint (the drawn splash) ${r.app.paintMs.toFixed(0)} ms`,
      );
    }
    const last = runs[runs.length - 1];
    console.log('our app loads until its splash page takes taps:');
    for (const f of last.app.startedFiles) console.log(`  ${kb(gzipSize(f)).padStart(9)}  ${path.relative(DIST, f)}`);
    console.log('the blank app loads before its first paint:');
    for (const f of last.blank.files) console.log(`  ${kb(gzipSize(f)).padStart(9)}  ${path.relative(BLANK_DIST, f)}`);
    const med = (f) => median(runs.map(f));
    const rows = [
      row(
        "JavaScript (gzip) until the app's splash page takes taps vs the blank app's start",
        runs.map((r) => r.app.startedGzip / r.blank.jsGzip),
        2,
        { detail: `${kb(med((r) => r.app.startedGzip))} vs ${kb(med((r) => r.blank.jsGzip))}` },
      ),
      row(
        "cold load until the app's splash page takes taps vs the blank app's first paint",
        runs.map((r) => r.app.startedMs / r.blank.paintMs),
        2,
        { detail: `${med((r) => r.app.startedMs).toFixed(0)} ms vs ${med((r) => r.blank.paintMs).toFixed(0)} ms` },
      ),
      // The drawn splash takes no taps, but it is what a person sees first.
      row(
        "cold first paint (the entry's drawn splash) vs the blank app's first paint",
        runs.map((r) => r.app.paintMs / r.blank.paintMs),
        2,
        { detail: `${med((r) => r.app.paintMs).toFixed(0)} ms vs ${med((r) => r.blank.paintMs).toFixed(0)} ms` },
      ),
    ];
    writeRows(__filename, rows);
    for (const r of rows) console.log(`${r.what}: ${r.ratio.toFixed(2)} × (${r.detail})`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
