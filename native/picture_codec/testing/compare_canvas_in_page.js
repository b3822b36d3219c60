// Runs in the page with the codec's files: each case composed by the 2D canvas and by the plain-pixel
// rule, reporting how far apart the colour channels are. Plain JavaScript, handed to the browser as written.
/* global composeOnCanvas, drawLayer, tintPixels */
// eslint-disable-next-line no-unused-vars
async function compareCanvasInPage() {
  let seed = 11;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const picture = (width, height, opaque) => {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      for (let c = 0; c < 3; c++) data[i + c] = random() * 256;
      const r = random();
      data[i + 3] = opaque ? 255 : r < 0.3 ? 0 : r < 0.6 ? 255 : random() * 256;
    }
    return { width, height, data };
  };
  const bitmap = (p) => createImageBitmap(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height));

  const outcomes = [];
  const compare = async (name, photo, layer, rect, tint) => {
    const canvas = await composeOnCanvas({ image: await bitmap(photo), width: photo.width, height: photo.height }, [
      { picture: { image: await bitmap(layer), width: layer.width, height: layer.height }, ...rect, tint },
    ]);
    const drawn = canvas.getContext('2d').getImageData(0, 0, photo.width, photo.height).data;
    // The rule: the photo flattened onto black, the layer blended over it.
    const p = { ...photo, data: new Uint8ClampedArray(photo.data) };
    for (let i = 0; i < p.data.length; i += 4) {
      for (let c = 0; c < 3; c++) p.data[i + c] = Math.round((p.data[i + c] * p.data[i + 3]) / 255);
      p.data[i + 3] = 255;
    }
    // The tint works on the pixels as the browser decoded them (its premultiplied store rounds faint ones).
    const seen = { ...layer, data: new Uint8ClampedArray(layer.data) };
    if (tint) {
      const ctx = new OffscreenCanvas(layer.width, layer.height).getContext('2d');
      ctx.drawImage(await bitmap(layer), 0, 0);
      seen.data = ctx.getImageData(0, 0, layer.width, layer.height).data;
      tintPixels(seen.data, tint);
    }
    drawLayer(p, seen, rect);
    let worst = 0;
    let off = 0;
    for (let i = 0; i < drawn.length; i++) {
      if (i % 4 === 3) continue;
      const d = Math.abs(drawn[i] - p.data[i]);
      worst = Math.max(worst, d);
      if (d > 1) off++;
    }
    outcomes.push({ name, worst, off });
  };
  const hair = picture(60, 80, false);
  await compare('a hairstyle of 60 x 80 drawn 50 x 66', picture(100, 150, true), hair, {
    left: 5,
    top: 9,
    width: 50,
    height: 66,
  });
  await compare('drawn larger, by an uneven ratio', picture(160, 200, true), hair, {
    left: 3,
    top: 2,
    width: 149,
    height: 187,
  });
  await compare('cut at the left and the top', picture(90, 90, true), hair, {
    left: -17,
    top: -23,
    width: 77,
    height: 101,
  });
  await compare('cut at the right and the bottom', picture(90, 90, true), hair, {
    left: 41,
    top: 50,
    width: 131,
    height: 97,
  });
  await compare('a transparent photo under a shrunk layer', picture(53, 41, false), hair, {
    left: 7,
    top: -9,
    width: 31,
    height: 44,
  });
  await compare('wholly outside the photo', picture(40, 40, true), hair, { left: 40, top: 0, width: 30, height: 30 });
  await compare(
    'a hairstyle of 700 x 672 drawn 1000 x 960 into 1200 x 1600',
    picture(1200, 1600, true),
    picture(700, 672, false),
    {
      left: 150,
      top: 220,
      width: 1000,
      height: 960,
    },
  );
  const tint = { red: 178, green: 34, blue: 52 };
  await compare('tinted', picture(100, 150, true), hair, { left: 5, top: 9, width: 50, height: 66 }, tint);
  await compare('turned 25 degrees', picture(120, 150, true), hair, {
    left: 20,
    top: 30,
    width: 70,
    height: 93,
    rotation: 25,
  });
  await compare(
    'turned -140 degrees, tinted, cut at the edge',
    picture(90, 90, true),
    hair,
    { left: -20, top: 35, width: 77, height: 101, rotation: -140 },
    tint,
  );
  return outcomes;
}
