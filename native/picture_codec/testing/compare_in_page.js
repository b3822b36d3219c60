// Runs in the page with the codec's files: each case drawn on the GPU and on plain pixels, counting
// the colour channels that differ. Plain JavaScript, handed to the browser as written.
/* global composeOnGl, newPictureTexture, drawLayer, uprightSize, tintPixels */
// eslint-disable-next-line no-unused-vars
function compareInPage() {
  let seed = 7;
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
  // Where stored pixel (x, y) is seen, as EXIF defines each orientation.
  const seenAt = (o, x, y, w, h) =>
    ({
      1: [x, y],
      2: [w - 1 - x, y],
      3: [w - 1 - x, h - 1 - y],
      4: [x, h - 1 - y],
      5: [y, x],
      6: [h - 1 - y, x],
      7: [h - 1 - y, w - 1 - x],
      8: [y, w - 1 - x],
    })[o];
  const upright = (stored, o) => {
    const size = uprightSize({ ...stored, orientation: o });
    const data = new Uint8ClampedArray(size.width * size.height * 4);
    for (let y = 0; y < stored.height; y++) {
      for (let x = 0; x < stored.width; x++) {
        const [u, v] = seenAt(o, x, y, stored.width, stored.height);
        const from = (y * stored.width + x) * 4;
        data.set(stored.data.subarray(from, from + 4), (v * size.width + u) * 4);
      }
    }
    return { ...size, data };
  };

  const onGpu = (photo, o, layers, rowsFromTop) => {
    const size = uprightSize({ ...photo, orientation: o });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const gl = canvas.getContext('webgl', { alpha: false, antialias: false, preserveDrawingBuffer: true });
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    const upload = (p, orientation) => {
      const texture = newPictureTexture(gl);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, p.width, p.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(p.data));
      return { texture, width: p.width, height: p.height, orientation };
    };
    const placed = layers.map((l) => ({ ...l.rect, tint: l.tint, picture: upload(l.stored, l.o) }));
    composeOnGl(gl, { ...size, rowsFromTop }, upload(photo, o), placed);
    const read = new Uint8Array(size.width * size.height * 4);
    gl.readPixels(0, 0, size.width, size.height, gl.RGBA, gl.UNSIGNED_BYTE, read);
    const rowBytes = size.width * 4;
    const data = new Uint8ClampedArray(read.length);
    for (let r = 0; r < size.height; r++) {
      const from = rowsFromTop ? r : size.height - 1 - r;
      data.set(read.subarray(from * rowBytes, (from + 1) * rowBytes), r * rowBytes);
    }
    const glError = gl.getError();
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return { ...size, data, glError };
  };

  const onPixels = (photo, o, layers) => {
    const p = upright(photo, o);
    // The photo is flattened onto black, as the GPU does for the JPEG.
    for (let i = 0; i < p.data.length; i += 4) {
      for (let c = 0; c < 3; c++) p.data[i + c] = Math.round((p.data[i + c] * p.data[i + 3]) / 255);
      p.data[i + 3] = 255;
    }
    for (const l of layers) {
      const seen = upright(l.stored, l.o);
      if (l.tint) tintPixels(seen.data, l.tint);
      drawLayer(p, seen, l.rect);
    }
    return p;
  };

  const outcomes = [];
  const compare = (name, photo, o, layers, rowsFromTop) => {
    const gpu = onGpu(photo, o, layers, rowsFromTop);
    const cpu = onPixels(photo, o, layers);
    let differing = 0;
    // A tint is worked out in floats of another width on the GPU: one level apart is the same colour.
    const apart = layers.some((l) => l.tint) ? 1 : 0;
    for (let i = 0; i < cpu.data.length; i++) if (i % 4 !== 3 && Math.abs(gpu.data[i] - cpu.data[i]) > apart) differing++;
    outcomes.push({ name, width: gpu.width, height: gpu.height, differing, glError: gpu.glError });
  };
  for (let o = 1; o <= 8; o++) {
    const layer = { stored: picture(11, 7, false), o: (o % 8) + 1, rect: { left: -5, top: 3, width: 29, height: 17 } };
    for (const top of [false, true])
      compare(`orientation ${o}, rows from top ${top}`, picture(37, 23, true), o, [layer], top);
  }
  const hair = picture(60, 80, false);
  compare(
    'a hairstyle of 60 x 80 drawn 50 x 66',
    picture(100, 150, true),
    1,
    [{ stored: hair, o: 1, rect: { left: 5, top: 9, width: 50, height: 66 } }],
    false,
  );
  compare(
    'a transparent photo under a shrunk layer cut at the top',
    picture(53, 41, false),
    1,
    [{ stored: hair, o: 1, rect: { left: 7, top: -9, width: 31, height: 44 } }],
    false,
  );
  const tint = { red: 178, green: 34, blue: 52 };
  compare(
    'a tinted hairstyle',
    picture(100, 150, true),
    1,
    [{ stored: hair, o: 1, tint, rect: { left: 5, top: 9, width: 50, height: 66 } }],
    false,
  );
  for (const rotation of [30, -75, 180])
    compare(
      `a hairstyle turned ${rotation} degrees, tinted, cut at the edge`,
      picture(90, 120, true),
      1,
      [{ stored: hair, o: 6, tint, rect: { left: -11, top: 40, width: 61, height: 83, rotation } }],
      true,
    );
  return outcomes;
}
