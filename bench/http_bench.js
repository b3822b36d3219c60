'use strict';
// Requests per second of the hairstyle endpoint of the development backend, through the app's
// own client (token and common parameters, form body, decryption, record decoding) against the
// same requests over the platform's bare fetch, without the client's stages (the answer left as
// cipher text).
//
//   node bench/http_bench.js [--seconds S] [--concurrency 1,8]
//
// Prints numbers only; nothing passes or fails.
const fs = require('node:fs');
const path = require('node:path');
const { installAppModules, ROOT } = require('./support/app_modules');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const SECONDS = Number(option('seconds', process.env.BENCH_SECONDS || 3));
const CONCURRENCY = String(option('concurrency', '1,8'))
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const QUERY = { gender: '1', type: 'duanfa' };

async function listen(server) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${server.address().port}`;
}

// Runs `call` from `workers` parallel loops for `seconds`; gives requests per second.
async function measure(call, workers, seconds) {
  for (let i = 0; i < 20; i++) await call();
  let done = 0;
  const until = process.hrtime.bigint() + BigInt(Math.round(seconds * 1e9));
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (process.hrtime.bigint() < until) {
        await call();
        done++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  return done / elapsed;
}

async function main() {
  const { appConfig, load } = installAppModules();

  const { createServer } = require(path.join(ROOT, 'server/app'));
  const settings = require(path.join(ROOT, 'settings.js'));
  const hairDir = fs.existsSync(path.join(ROOT, 'server/hair'))
    ? path.join(ROOT, 'server/hair')
    : require(path.join(ROOT, 'server/fixture_support')).makeHairFixture(8);
  const server = createServer({ hair: hairDir, log: () => {} });
  const origin = await listen(server);
  const apiBaseUrl = `${origin}${settings.apiBasePath}`;
  appConfig.extra = { ...appConfig.extra, apiBaseUrl };

  const { SpUtil } = load('src/utils/sp_util.ts');
  await SpUtil.getInstance();
  const { CommonApiClient } = load('src/network/common_api_client.ts');
  const { aesDecrypt } = load('src/utils/extension/string_extension.ts');
  const { versionName } = load('src/utils/package_info.ts');
  const { UserUtil } = load('src/utils/user_util.ts');

  const first = await CommonApiClient.hairStyle(QUERY);
  if (first.code !== 200 || !first.data) throw new Error(`unexpected answer: ${first}`);

  // The bare client sends the body the app would send, made once, and keeps the answer as text.
  const form = new URLSearchParams({
    appClient: '100008',
    channel: '001',
    version: await versionName(),
    model: await UserUtil.getModel(),
    deviceId: await UserUtil.getDeviceUUID(),
  }).toString();
  const bareUrl = `${apiBaseUrl}hairStyle/list?${new URLSearchParams(QUERY)}`;
  const bareCall = async () => {
    const answer = await fetch(bareUrl, {
      method: 'POST',
      body: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      signal: AbortSignal.timeout(15000),
    });
    if (!answer.ok) throw new Error(`hairStyle/list answered ${answer.status}`);
    return { data: await answer.text() };
  };
  const cipherText = (await bareCall()).data;

  const decryptOps = (() => {
    const n = 2000;
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < n; i++) JSON.parse(aesDecrypt(cipherText));
    return n / (Number(process.hrtime.bigint() - t0) / 1e9);
  })();

  console.log(`http_bench: POST hairStyle/list ${JSON.stringify(QUERY)}, ${first.data.list.length} items, ` +
    `answer ${cipherText.length} B of Base64, ${SECONDS}s per run`);
  const results = [];
  for (const workers of CONCURRENCY) {
    const app = await measure(() => CommonApiClient.hairStyle(QUERY), workers, SECONDS);
    const plain = await measure(bareCall, workers, SECONDS);
    results.push({ concurrency: workers, appClientRps: app, bareClientRps: plain, ratio: app / plain });
    console.log(
      `  concurrency ${String(workers).padStart(2)}: app client ${app.toFixed(0).padStart(6)} req/s, ` +
        `without interceptors ${plain.toFixed(0).padStart(6)} req/s, ratio ${(app / plain).toFixed(3)}`,
    );
  }
  console.log(`  aesDecrypt + JSON.parse of one answer alone: ${decryptOps.toFixed(0)} per second`);
  console.log(JSON.stringify({ bench: 'http', seconds: SECONDS, decryptPerSecond: decryptOps, results }));

  server.closeAllConnections();
  server.close();
}

main().catch((err) => {
  console.error(err && err.stack ? err.stack : err);
  // The backend it started would keep the process alive.
  process.exit(1);
});
