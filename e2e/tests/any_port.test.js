// One web build served on two ports, neither of them necessarily the one it was built with: on each,
// the app reaches the hairstyle list, so its requests go to the backend that serves the page.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, DIST, openApp, screenshot } = require('../harness');
const { openCatalogue, openTryOn } = require('./catalogue_walks');
const { createServer } = require('../../server/app');

async function serveOnFreePort() {
  const server = createServer({ dist: DIST, log: () => undefined });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
}


const session = appSession();

test('one build reaches the hairstyle list on the port it was built for and on another', async () => {
  const other = await serveOnFreePort();
  try {
    assert.notEqual(other.url, session.url);
    for (const [i, url] of [session.url, other.url].entries()) {
      const { page, errors, context } = await openApp(session.browser, url + 'dev/mirror', {
        storage: { privacy_status: 'true' },
      });
      try {
        const hairRequests = [];
        page.on('request', (r) => {
          if (r.url().includes('/app-api/hairStyle/')) hairRequests.push(new URL(r.url()).origin);
        });
        await openCatalogue(page);
        await openTryOn(page, 'mote');
        // The list of hairstyles comes from the backend: its first item is there once the answer is.
        await page.getByTestId('hair-item-0').waitFor();
        await screenshot(page, `any-port-${i}`);
        assert.ok(hairRequests.length > 0, 'the list was asked for');
        assert.deepEqual([...new Set(hairRequests)], [new URL(url).origin]);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  } finally {
    await other.close();
  }
});
