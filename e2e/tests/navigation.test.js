// How pages come and go: a pushed page slides in from the right over the mirror, and back slides it
// out again, each on the stack navigator's own animation.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot } = require('../harness');

const session = appSession();

/** The left edge of the page's card, sampled on every animation frame until it has settled. */
function sampleLeftEdges(page, testId) {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const xs = [];
        const started = performance.now();
        const frame = () => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (el) xs.push(Math.round(el.getBoundingClientRect().left));
          const settled = xs.length > 5 && xs.slice(-5).every((x) => x === xs[xs.length - 1]);
          if (settled || performance.now() - started > 3000) resolve(xs);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
    testId,
  );
}

test('the mine page slides in from the right and out again on back', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);

    const sampling = sampleLeftEdges(page, 'page-mine');
    await page.getByTestId('home-mine').click();
    const xs = await sampling;
    assert.ok(xs.length > 3, `the page should take several frames to arrive: ${xs}`);
    assert.ok(xs[0] > 100, `the page should start off to the right: ${xs}`);
    assert.ok(
      xs.some((x) => x > 20 && x < 355),
      `the page should be seen part-way in: ${xs}`,
    );
    assert.equal(xs[xs.length - 1], 0);
    for (let i = 1; i < xs.length; i++) assert.ok(xs[i] <= xs[i - 1], `the page should only move left: ${xs}`);
    await closeInterstitials(page, 1);

    // Back, and take a picture part-way through the slide.
    await page.getByTestId('mine-app-bar-back').click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="page-mine"]');
      const x = el ? el.getBoundingClientRect().left : 0;
      return x > 60 && x < 300;
    });
    await screenshot(page, 'mine-sliding-out');
    await page.getByTestId('page-mine').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a screenshot mid-way shows the agreement page arriving from the right over the about page', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.getByTestId('home-mine').click();
    await closeInterstitials(page, 1);
    await page.getByTestId('mine-about').click();
    await page.getByTestId('page-about').waitFor();
    // A tap while the about page is still sliding in lands in the middle of that transition.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-about"]')?.getBoundingClientRect().left === 0,
    );
    // Neither the about page nor the web view shows an ad of its own, so the slide is seen unobstructed.
    await page.getByTestId('about-user-agreement').click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="page-web-view"]');
      const x = el ? el.getBoundingClientRect().left : 0;
      return x > 100 && x < 280;
    });
    await screenshot(page, 'web-view-sliding-in');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-web-view"]')?.getBoundingClientRect().left === 0,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
