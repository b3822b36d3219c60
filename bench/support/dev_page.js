'use strict';
// Opens one development page of the web build in headless Chromium, against its own development
// backend, runs `fn(page)` once the page says it is ready, and closes everything after.
const { launchBrowser, openApp, startServer } = require('../../e2e/harness');

async function withDevPage(address, ready, fn) {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, context } = await openApp(browser, server.url + address);
    await ready(page);
    const result = await fn(page);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

module.exports = { withDevPage };
