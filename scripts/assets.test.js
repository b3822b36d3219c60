// Checks of the generated asset pictures, the filter tables, the hairstyle overlays and the asset table.
// run: node --test scripts/
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const jsQR = require('jsqr');
const { decodeFile, encodeOpaquePng, svgToPng } = require('./art/render');
const { ASSETS, FILTERS, HAIR_CATEGORIES } = require('./art/list');
const { makeLut, applyLut, FILTER_LOOKS } = require('./art/luts');
const { samplePhoto, PREVIEW_SIZE } = require('./art/filter_previews');
const { CATALOGUE, overlaySvg } = require('./art/hair');
const { check, testPhoto } = require('./lut_check');
const { walk } = require('./gen_asset_table');
const settings = require('../settings');

const ROOT = path.join(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const HAIR = path.join(ROOT, 'server', 'hair');
const ENGINE = path.join(ROOT, 'native', 'lumalens', 'assets');
const img = (rel) => decodeFile(path.join(IMAGES, rel));
const engineImg = (file) => decodeFile(path.join(ENGINE, file));
const alphaAt = (p, x, y) => {
  const X = Math.round(x), Y = Math.round(y);
  return X < 0 || Y < 0 || X >= p.width || Y >= p.height ? 0 : p.data[(Y * p.width + X) * 4 + 3];
};

test('asset pictures', async (t) => {
  await t.test('the folder holds exactly the listed pictures', () => {
    assert.deepEqual(walk(IMAGES), [...ASSETS].sort());
  });
  await t.test('each picture decodes and has the format its extension names', () => {
    for (const rel of ASSETS) {
      const bytes = fs.readFileSync(path.join(IMAGES, rel));
      const p = decodeFile(path.join(IMAGES, rel));
      assert.equal(p.format, rel.endsWith('.jpg') ? 'jpg' : 'png', rel);
      assert.ok(p.width > 0 && p.height > 0 && bytes.length > 100, rel);
    }
  });
  await t.test('pictures have their 3x sizes', () => {
    const sizes = {
      'splash/splash_bg.png': [1125, 2436], 'login/bg_login.png': [1125, 2436], 'hair_category/girl_duanfa.png': [492, 654],
      'hair_category/boy_chaose.png': [492, 654], 'hair_category/hair_style_top.png': [1125, 540], 'home/home_setting.png': [84, 84],
      'home/home_ brightness_change.png': [54, 54], 'home/home_shoot_btn.png': [204, 204], 'home/more_feedback.png': [144, 144],
      'common/icon_toast_success.png': [144, 144], 'main/icon_home_select.png': [78, 78], 'mine/mine_daka_success.png': [216, 234],
      'hair_style/mote_girl.png': [750, 1000], 'hair_style/mote_boy.png': [750, 1000], 'mine/icon_app.png': [1024, 1024],
    };
    for (const [rel, [w, h]] of Object.entries(sizes)) {
      const p = img(rel);
      assert.deepEqual([p.width, p.height], [w, h], rel);
    }
  });
  await t.test('icons are dark on the white top bar and white over the camera picture', () => {
    const share = (rel, test) => {
      const p = img(rel);
      let opaque = 0, hits = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        if (p.data[i + 3] > 240) { opaque++; if (test(p.data[i], p.data[i + 1], p.data[i + 2])) hits++; }
      }
      assert.equal(alphaAt(p, 0, 0), 0, rel);
      assert.ok(opaque > 200, `${rel}: ${opaque} opaque pixels`);
      return hits / opaque;
    };
    const dark = (r, g, b) => r < 90 && g < 90 && b < 90;
    const white = (r, g, b) => r > 235 && g > 235 && b > 235;
    for (const rel of ['home/home_setting.png', 'home/home_delay.png', 'home/home_flashlight_close.png', 'home/home_camera_switch.png', 'hair_category/camera_shoot_close.png']) {
      assert.ok(share(rel, dark) > 0.9, `${rel} is dark`);
    }
    for (const rel of ['home/home_scale_big.png', 'home/home_scale_little.png', 'home/home_ brightness_change.png']) {
      assert.ok(share(rel, white) > 0.9, `${rel} is white`);
    }
  });
  await t.test('the model portraits are the detector-checked ones', (tt) => {
    const shared = path.join(ROOT, '..', 'shared', 'art');
    if (!fs.existsSync(path.join(shared, 'model-woman.png'))) return tt.skip('shared/art not present');
    assert.ok(fs.readFileSync(path.join(IMAGES, 'hair_style/mote_girl.png')).equals(fs.readFileSync(path.join(shared, 'model-woman.png'))));
    assert.ok(fs.readFileSync(path.join(IMAGES, 'hair_style/mote_boy.png')).equals(fs.readFileSync(path.join(shared, 'model-man.png'))));
  });
  await t.test('the customer-service card holds a scannable code of the contact address', () => {
    const p = img('mine/client_server.jpg');
    const code = jsQR(new Uint8ClampedArray(p.data), p.width, p.height);
    assert.ok(code, 'no QR code found');
    assert.equal(code.data, settings.customerServiceContact);
  });
  await t.test('regenerating gives the same bytes', () => {
    assert.ok(encodeOpaquePng(makeLut('wildbird')).equals(fs.readFileSync(path.join(ENGINE, 'wildbird.png'))));
    assert.ok(svgToPng(overlaySvg(CATALOGUE.boy.liuhai[1])).equals(fs.readFileSync(path.join(HAIR, 'boy/liuhai/2.png'))));
  });
});

test('filter look-up tables', async (t) => {
  const luts = FILTER_LOOKS.map((n) => [n, engineImg(`${n}.png`)]);
  await t.test('the engine holds a picture for every filter of the strip: 512 x 512 tables and the hehe.jpg JPEG', () => {
    assert.deepEqual(fs.readdirSync(ENGINE).sort(), [...FILTERS].sort());
    for (const [n, p] of luts) assert.deepEqual([p.width, p.height, p.format], [512, 512, 'png'], n);
    assert.deepEqual(FILTERS.filter((f) => f.endsWith('.jpg')), ['hehe.jpg']);
    assert.equal(engineImg('hehe.jpg').format, 'jpg');
    assert.ok(fs.readFileSync(path.join(ENGINE, 'hehe.jpg')).subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])));
  });
  await t.test('blue rises across tiles, red left to right and green top to bottom', () => {
    const px = (p, x, y) => p.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3);
    for (const [n, p] of [['identity', makeLut('identity')], ...luts]) {
      // tile 0 (top left) vs tile 63 (bottom right), at the same spot inside the tile
      assert.ok(px(p, 448 + 32, 448 + 32)[2] - px(p, 32, 32)[2] > 100, `${n}: blue`);
      assert.ok(px(p, 63, 32)[0] - px(p, 0, 32)[0] > 100, `${n}: red`);
      assert.ok(px(p, 32, 63)[1] - px(p, 32, 0)[1] > 100, `${n}: green`);
      // tiles run along a row first: tile 7 ends the first row, tile 56 starts the last one
      const blue = (tile) => {
        let sum = 0;
        for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) sum += px(p, (tile % 8) * 64 + x, Math.floor(tile / 8) * 64 + y)[2];
        return sum / 4096;
      };
      assert.ok(blue(7) > blue(0) && blue(56) - blue(7) > 60, `${n}: tile order`);
    }
  });
  await t.test('the identity table leaves a photo unchanged and every look differs', () => {
    const report = check(testPhoto());
    assert.equal(report.identityMax, 0);
    for (const [n, d] of Object.entries(report.fromIdentity)) assert.ok(d > 8, `${n} differs from the photo by only ${d.toFixed(2)}`);
    for (const p of report.pairs) assert.ok(p.diff > 6, `${p.a} and ${p.b} differ by only ${p.diff.toFixed(2)}`);
  });
  await t.test('the light leak is mostly mid-grey with warm glows', () => {
    const p = engineImg('hehe.jpg');
    let near = 0, r = 0, b = 0;
    const n = p.width * p.height;
    for (let i = 0; i < p.data.length; i += 4) {
      const l = (p.data[i] + p.data[i + 1] + p.data[i + 2]) / 3;
      if (Math.abs(l - 128) < 16) near++;
      r += p.data[i]; b += p.data[i + 2];
    }
    assert.ok(near / n > 0.5, `only ${((100 * near) / n).toFixed(1)} % mid-grey`);
    assert.ok(r / n - b / n > 10, 'not warm');
  });
});

// Overlay blend of `over` stretched across `photo`, in floating point: an account of the engine's
// blend written apart from it.
function overlayBlend(photo, over) {
  const out = Buffer.from(photo.data);
  const at = (x, y, c) => over.data[(y * over.width + x) * 4 + c];
  for (let y = 0; y < photo.height; y++) {
    const v = Math.min(Math.max(((y + 0.5) * over.height) / photo.height - 0.5, 0), over.height - 1);
    const y0 = Math.floor(v), y1 = Math.min(y0 + 1, over.height - 1), fy = v - y0;
    for (let x = 0; x < photo.width; x++) {
      const u = Math.min(Math.max(((x + 0.5) * over.width) / photo.width - 0.5, 0), over.width - 1);
      const x0 = Math.floor(u), x1 = Math.min(x0 + 1, over.width - 1), fx = u - x0;
      const s = (c) => ((at(x0, y0, c) * (1 - fx) + at(x1, y0, c) * fx) * (1 - fy) + (at(x0, y1, c) * (1 - fx) + at(x1, y1, c) * fx) * fy) / 255;
      const i = (y * photo.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const a = photo.data[i + c] / 255, o = s(c);
        const blended = a < 0.5 ? 2 * a * o : 1 - 2 * (1 - a) * (1 - o);
        out[i + c] = Math.round((a + (blended - a) * s(3)) * 255);
      }
    }
  }
  return { width: photo.width, height: photo.height, data: out };
}

/** Per colour channel: the largest difference and the share of channels more than `within` apart. */
function compare(a, b, within) {
  let max = 0, beyond = 0, n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.data[i + c] - b.data[i + c]);
      max = Math.max(max, d);
      if (d > within) beyond++;
      n++;
    }
  }
  return { max, beyond: beyond / n };
}

test('filter strip previews', async (t) => {
  const sample = samplePhoto();
  await t.test('each look-up table preview is the sample through its own table', () => {
    for (const n of FILTER_LOOKS) {
      const preview = img(`filter/${n}.png`);
      assert.deepEqual([preview.width, preview.height], [PREVIEW_SIZE, PREVIEW_SIZE], n);
      const { max } = compare(preview, applyLut(sample, engineImg(`${n}.png`)), 3);
      assert.ok(max <= 3, `${n}: ${max} levels from the sample through its table`);
    }
  });
  await t.test('the hehe.jpg preview is the sample blended with the light leak, up to its JPEG coding', () => {
    const preview = img('filter/hehe.jpg');
    assert.equal(preview.format, 'jpg');
    // A JPEG cannot hold every pixel within 3 levels: its colour transform alone moves blue a few.
    const { max, beyond } = compare(preview, overlayBlend(sample, engineImg('hehe.jpg')), 3);
    assert.ok(beyond < 0.002 && max <= 6, `${(beyond * 100).toFixed(2)} % beyond 3 levels, at most ${max}`);
  });
  await t.test('the seven previews look like seven different photos', () => {
    const previews = FILTERS.map((f) => [f, img(`filter/${f}`)]);
    const mean = (a, b) => {
      let sum = 0;
      for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
      return sum / ((a.data.length / 4) * 3);
    };
    for (const [f, p] of previews) assert.ok(mean(p, sample) > 5, `${f} is close to the unfiltered sample`);
    for (let i = 0; i < previews.length; i++) {
      for (let j = i + 1; j < previews.length; j++) {
        const d = mean(previews[i][1], previews[j][1]);
        assert.ok(d > 4, `${previews[i][0]} and ${previews[j][0]} differ by only ${d.toFixed(2)}`);
      }
    }
  });
});

test('hairstyle overlays of the development backend', async (t) => {
  const index = JSON.parse(fs.readFileSync(path.join(HAIR, 'index.json'), 'utf8'));
  await t.test('at least four per category and gender, with thumbnails', () => {
    for (const g of ['girl', 'boy']) {
      for (const type of HAIR_CATEGORIES[g]) {
        const items = index.filter((e) => e.gender === g && e.type === type);
        assert.ok(items.length >= 4, `${g}/${type}: ${items.length}`);
        for (const e of items) {
          const p = decodeFile(path.join(HAIR, e.file));
          const th = decodeFile(path.join(HAIR, e.thumb));
          assert.equal(p.format, 'png');
          assert.deepEqual([p.width, p.height], [e.width, e.height]);
          assert.deepEqual([th.width, th.height], [168, 168]);
          assert.equal(alphaAt(p, 0, 0), 0, `${e.file} is not transparent`);
        }
      }
    }
  });
  await t.test('each sits on the head and leaves the face open', () => {
    for (const e of index) {
      const p = decodeFile(path.join(HAIR, e.file));
      const F = p.width / 2.5, cx = p.width / 2, cy = p.height / 2;
      const U = (x, y) => alphaAt(p, cx + x * F, cy + y * F);
      // nose and mouth stay clear
      for (const [x, y] of [[0, 0.05], [0, 0.3], [-0.15, 0.15], [0.15, 0.15]]) assert.ok(U(x, y) < 30, `${e.file} covers the face at ${x},${y}`);
      if (e.type === 'yanjing') {
        assert.equal(U(0, -0.8), 0, `${e.file}: glasses reach the crown`);
        let rim = 0;
        for (let x = -0.4; x <= 0.4; x += 0.01) rim = Math.max(rim, U(x, -0.12));
        assert.ok(rim > 200, `${e.file}: no frame at eye level`);
      } else {
        assert.ok(U(0, -0.85) > 200, `${e.file} leaves the top of the head bare`);
        assert.ok(U(0, -1.4) < 30 || e.type === 'guzhuang' || e.type === 'maozi' || e.type === 'shufa', `${e.file} floats above the head`);
      }
    }
  });
  await t.test('styles of one category differ from each other', () => {
    for (const g of ['girl', 'boy']) {
      for (const type of HAIR_CATEGORIES[g]) {
        const pics = index.filter((e) => e.gender === g && e.type === type).map((e) => decodeFile(path.join(HAIR, e.file)));
        for (let i = 0; i < pics.length; i++) {
          for (let j = i + 1; j < pics.length; j++) {
            const a = pics[i], b = pics[j];
            const w = Math.min(a.width, b.width), h = Math.min(a.height, b.height);
            // colour difference (alpha-weighted) over the pixels that either picture covers
            let diff = 0, covered = 0;
            for (let y = 0; y < h; y += 3) for (let x = 0; x < w; x += 3) {
              const ia = ((y + (a.height - h) / 2) * a.width + x) * 4, ib = ((y + (b.height - h) / 2) * b.width + x) * 4;
              if (a.data[ia + 3] < 16 && b.data[ib + 3] < 16) continue;
              covered++;
              for (let c = 0; c < 3; c++) diff += Math.abs((a.data[ia + c] * a.data[ia + 3]) / 255 - (b.data[ib + c] * b.data[ib + 3]) / 255) / 3;
              diff += Math.abs(a.data[ia + 3] - b.data[ib + 3]);
            }
            assert.ok(diff / covered > 25, `${g}/${type} ${i + 1} and ${j + 1} look alike (${(diff / covered).toFixed(1)})`);
          }
        }
      }
    }
  });
});

test('generated asset table', async (t) => {
  const table = fs.readFileSync(path.join(ROOT, 'src/gen/assets.ts'), 'utf8');
  const gen = fs.readFileSync(path.join(ROOT, 'src/gen/asset_gen_image.tsx'), 'utf8');
  await t.test('maps every picture to its bundled file', () => {
    const rows = [...table.matchAll(/^ {2}"([^"]+)": require\("([^"]+)"\),$/gm)].map((m) => [m[1], m[2]]);
    assert.deepEqual(rows.map((r) => r[0]), [...ASSETS].sort());
    for (const [key, req] of rows) {
      assert.equal(req, `../../assets/images/${key}`);
      assert.ok(fs.existsSync(path.join(ROOT, 'src/gen', req)), req);
    }
  });
  await t.test('the filter accessor lists the seven pictures in strip order', () => {
    const values = gen.match(/get values\(\): AssetGenImage\[\] \{\s*return \[([^\]]*)\]/)[1].split(',').map((s) => s.trim().replace('this.', ''));
    const paths = values.map((v) => gen.match(new RegExp(`get ${v}\\(\\): AssetGenImage \\{\\s*return new AssetGenImage\\("([^"]+)"\\)`))[1]);
    assert.deepEqual(paths, FILTERS.map((f) => `assets/images/filter/${f}`));
  });
});
