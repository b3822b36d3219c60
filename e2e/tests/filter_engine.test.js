// The filter engine's save paths in Chromium's real WebGL: the GL program drawn piece by piece
// (pictures larger than the GPU holds) and the CPU program (where the GL is software) give the same
// picture as the GL program in one piece. The engine's own source files are compiled here and run
// in a blank page; nothing of the app's bundle is involved.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');
const ts = require('typescript');

const { ROOT, appSession, openApp } = require('../harness');

const session = appSession();

const FILES = ['filter_program', 'pixel_filter', 'web/pixel_workers', 'web/gl_renderer'];

/** The engine's modules as one script that puts them on `window.__engine`, with a small `require`. */
function engineScript() {
  const modules = FILES.map((name) => {
    const src = fs.readFileSync(path.join(ROOT, 'native/lumalens', `${name}.ts`), 'utf8');
    const js = ts.transpileModule(src, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    return `${JSON.stringify(name)}: function (require, exports) {\n${js}\n}`;
  });
  return `(() => {
    const factories = {${modules.join(',\n')}};
    const done = {};
    const resolve = (from, spec) => {
      const parts = from.split('/').slice(0, -1);
      for (const p of spec.split('/')) {
        if (p === '..') parts.pop();
        else if (p !== '.') parts.push(p);
      }
      return parts.join('/');
    };
    const load = (name) => {
      if (!done[name]) {
        done[name] = {};
        factories[name]((spec) => load(resolve(name, spec)), done[name]);
      }
      return done[name];
    };
    window.__engine = Object.assign({}, load('pixel_filter'), load('web/gl_renderer'));
  })();`;
}

async function enginePage() {
  const { page, context, errors } = await openApp(session.browser, session.url + 'favicon.ico');
  await page.addScriptTag({ content: engineScript() });
  const lut = fs.readFileSync(path.join(ROOT, 'native/lumalens/assets/foggy_night.png')).toString('base64');
  await page.evaluate(async (lutB64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${lutB64}`;
    await img.decode();
    // A made-up overlay with alpha, to blend in overlay mode.
    const o = document.createElement('canvas');
    o.width = 97;
    o.height = 61;
    const g = o.getContext('2d');
    const grad = g.createRadialGradient(40, 30, 5, 40, 30, 60);
    grad.addColorStop(0, 'rgba(255,240,200,0.9)');
    grad.addColorStop(1, 'rgba(20,40,90,0.6)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 97, 61);
    const overlay = new Image();
    overlay.src = o.toDataURL('image/png');
    await overlay.decode();
    window.__filters = {
      lut: { kind: 'lut', image: img },
      overlay: { kind: 'overlay', image: overlay, strength: 0.8 },
    };
    /** A noisy picture: every pixel its own colour. */
    window.__picture = async (w, h) => {
      const d = new ImageData(w, h);
      let seed = 7;
      for (let i = 0; i < d.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        d.data[i] = seed & 255;
        d.data[i + 1] = (seed >> 8) & 255;
        d.data[i + 2] = (seed >> 16) & 255;
        d.data[i + 3] = 255;
      }
      return createImageBitmap(d);
    };
    /** The picture saved as the filter view saves it, as a JPEG of quality 1. */
    window.__render = (bitmap, filter, gain, options) =>
      window.__engine.renderPicture(
        bitmap,
        bitmap.width,
        bitmap.height,
        { filter, gain, mirror: false, crop: 1 },
        1,
        options,
      );
  }, lut);
  return { page, context, errors };
}

/** Worst channel difference between two renders of a noisy picture: the GL program in pieces of `tile`, or the CPU. */
function compare(page, { width, height, filter, gain, strength = 1, a, b }) {
  return page.evaluate(
    async ({ width, height, filter, gain, strength, a, b }) => {
      const { FilterRenderer, pixelJob } = window.__engine;
      const picture = await window.__picture(width, height);
      const params = { filter: window.__filters[filter] ?? null, gain, strength, mirror: false, crop: 1 };
      const draw = async (how) => {
        const out = new Uint8ClampedArray(width * height * 4);
        if (how.gpu) {
          const r = new FilterRenderer(document.createElement('canvas'));
          await r.drawTiles(picture, width, height, params, how.tile, (x, y, w, h, px) => {
            for (let row = 0; row < h; row++)
              out.set(px.subarray(row * w * 4, (row + 1) * w * 4), ((y + row) * width + x) * 4);
          });
          r.dispose();
        } else {
          const c = document.createElement('canvas');
          c.width = width;
          c.height = height;
          const g = c.getContext('2d', { willReadFrequently: true });
          g.drawImage(picture, 0, 0);
          const d = g.getImageData(0, 0, width, height);
          // The same program the workers run, on this thread.
          const { filterPixels } = window.__engine;
          filterPixels(d.data, width, 0, pixelJob(params, width, height));
          out.set(d.data);
        }
        return out;
      };
      const x = await draw(a);
      const y = await draw(b);
      let worst = 0;
      for (let i = 0; i < x.length; i++) if (i % 4 !== 3) worst = Math.max(worst, Math.abs(x[i] - y[i]));
      picture.close();
      return worst;
    },
    { width, height, filter, gain, strength, a, b },
  );
}

test('the GL program drawn in pieces gives the picture it draws in one piece', async () => {
  const { page, context, errors } = await enginePage();
  try {
    for (const filter of ['lut', 'overlay']) {
      const worst = await compare(page, {
        width: 1000,
        height: 700,
        filter,
        gain: 1.3,
        a: { gpu: true, tile: 4096 },
        b: { gpu: true, tile: 301 },
      });
      assert.ok(worst <= 1, `${filter}: pieces of 301 differ from one piece by ${worst} levels`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the CPU program gives the GL program’s picture within 2 levels', async () => {
  const { page, context, errors } = await enginePage();
  try {
    for (const [filter, gain, strength] of [
      ['lut', 1, 1],
      ['lut', 0.6, 1],
      ['lut', 1, 0.5],
      ['lut', 1.3, 0.2],
      ['overlay', 1, 1],
      ['overlay', 1, 0.3],
      [null, 1.7, 1],
    ]) {
      const worst = await compare(page, {
        width: 640,
        height: 480,
        filter,
        gain,
        strength,
        a: { gpu: true, tile: 4096 },
        b: { gpu: false },
      });
      assert.ok(
        worst <= 2,
        `${filter} at gain ${gain}, strength ${strength}: the CPU is ${worst} levels from the GL program`,
      );
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a picture wider than the GPU takes is saved whole through the GPU in pieces, and by the CPU alike', async () => {
  const { page, context, errors } = await enginePage();
  try {
    const r = await page.evaluate(async () => {
      const { FilterRenderer } = window.__engine;
      const probe = new FilterRenderer(document.createElement('canvas'));
      const max = probe.largestTile;
      probe.dispose();
      const width = max + 808;
      const picture = await window.__picture(width, 64);
      const filter = window.__filters.lut;
      const decode = async (saved) => {
        const b = await createImageBitmap(new Blob([saved.jpeg], { type: 'image/jpeg' }));
        const c = document.createElement('canvas');
        c.width = b.width;
        c.height = b.height;
        const g = c.getContext('2d');
        g.drawImage(b, 0, 0);
        return { width: b.width, height: b.height, data: g.getImageData(0, 0, b.width, b.height).data };
      };
      const gpu = await decode(await window.__render(picture, filter, 1, { engine: 'gpu' }));
      const cpu = await decode(await window.__render(picture, filter, 1, { engine: 'cpu' }));
      let sum = 0;
      for (let i = 0; i < gpu.data.length; i++) if (i % 4 !== 3) sum += Math.abs(gpu.data[i] - cpu.data[i]);
      return {
        max,
        width,
        gpu: [gpu.width, gpu.height],
        cpu: [cpu.width, cpu.height],
        mean: sum / ((gpu.data.length / 4) * 3),
      };
    });
    assert.deepEqual(r.gpu, [r.width, 64], `the GPU's largest piece is ${r.max}; the picture is saved whole`);
    assert.deepEqual(r.cpu, [r.width, 64]);
    // Both JPEGs at quality 1 of pictures within 2 levels of each other.
    assert.ok(r.mean < 1, `mean difference ${r.mean}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
