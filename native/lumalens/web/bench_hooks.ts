// Timing probes for the benchmarks, installed on development addresses only. They run the same
// renderer and encoder the camera component uses.
import { loadFilter } from './filter_pictures';
import { brightnessGain, canvasToJpeg, FilterRenderer, renderJpeg } from './gl_renderer';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function nextVideoFrame(v: HTMLVideoElement): Promise<void> {
  const vv = v as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
  return new Promise((r) => {
    if (vv.requestVideoFrameCallback) vv.requestVideoFrameCallback(() => r());
    else requestAnimationFrame(() => r());
  });
}

/**
 * Per-frame cost of the live preview at the camera's size: upload of the new frame, the draw and the
 * wait for the GPU, with no filter and with a look-up table, on alternate frames.
 */
async function previewFrames({ frames = 60, rule = '@adjust lut edgy_amber.png', width = 1280, height = 720 } = {}) {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { width: { exact: width }, height: { exact: height } },
  });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const r = new FilterRenderer(canvas);
  const lut = await loadFilter(rule);
  const px = new Uint8Array(4);
  const plain: number[] = [];
  const filtered: number[] = [];
  for (let i = 0; i < frames * 2 + 4; i++) {
    await nextVideoFrame(video);
    const withLut = i % 2 === 1;
    const t0 = performance.now();
    r.setSource(video);
    r.draw(video.videoWidth, video.videoHeight, {
      filter: withLut ? lut : null,
      gain: brightnessGain(0.5),
      mirror: true,
      crop: 1,
      fit: 'cover',
    });
    r.gl.readPixels(0, 0, 1, 1, r.gl.RGBA, r.gl.UNSIGNED_BYTE, px);
    const dt = performance.now() - t0;
    // The first frames warm up the shader and textures.
    if (i >= 4) (withLut ? filtered : plain).push(dt);
  }
  stream.getTracks().forEach((t) => t.stop());
  r.dispose();
  return { width: video.videoWidth, height: video.videoHeight, plainMs: median(plain), lutMs: median(filtered) };
}

/** A photo-like test picture: smooth colour fields with fine noise, so the encoder has real work. */
async function makePhoto(width: number, height: number): Promise<ImageBitmap> {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#d9a07a');
  grad.addColorStop(0.5, '#4f7fb0');
  grad.addColorStop(1, '#e9d6c0');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  const tile = g.createImageData(256, 256);
  let seed = 12345;
  for (let i = 0; i < tile.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = seed % 64;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = 128 + n - 32;
    tile.data[i + 3] = 40;
  }
  const noise = await createImageBitmap(tile);
  for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) g.drawImage(noise, x, y);
  for (let i = 0; i < 40; i++) {
    g.fillStyle = `hsla(${(i * 37) % 360},60%,55%,0.5)`;
    g.beginPath();
    g.arc(((i * 977) % width) + 0.5, ((i * 613) % height) + 0.5, 80 + ((i * 53) % 300), 0, Math.PI * 2);
    g.fill();
  }
  const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), 'image/jpeg', 0.92));
  return createImageBitmap(blob);
}

/**
 * A 12-megapixel photo filtered and encoded as the filter view saves it, against the browser's own
 * JPEG encode of the same unfiltered picture through a 2D canvas.
 */
async function photoEncode({ width = 4000, height = 3000, runs = 3, rule = '@adjust lut edgy_amber.png' } = {}) {
  const photo = await makePhoto(width, height);
  const lut = await loadFilter(rule);
  const filtered: number[] = [];
  const plain: number[] = [];
  let sizes = { filtered: 0, plain: 0 };
  const plainCanvas = document.createElement('canvas');
  for (let i = 0; i < runs + 1; i++) {
    let t0 = performance.now();
    const a = await renderJpeg(photo, width, height, { filter: lut, gain: 1, mirror: false, crop: 1 }, 0.95);
    const tf = performance.now() - t0;
    t0 = performance.now();
    plainCanvas.width = width;
    plainCanvas.height = height;
    plainCanvas.getContext('2d')!.drawImage(photo, 0, 0);
    const b = await canvasToJpeg(plainCanvas, 0.95);
    const tp = performance.now() - t0;
    plainCanvas.width = 1;
    if (i > 0) {
      filtered.push(tf);
      plain.push(tp);
    }
    sizes = { filtered: a.length, plain: b.length };
  }
  photo.close();
  return { width, height, filteredMs: median(filtered), plainMs: median(plain), sizes };
}

export function installBenchHooks(): void {
  (window as unknown as { __lumalensBench: unknown }).__lumalensBench = { previewFrames, photoEncode };
}
