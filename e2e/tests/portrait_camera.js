// A camera picture of our own for the browser walks: a still portrait as Chromium's fake camera.
const fs = require('node:fs');
const path = require('node:path');

const { OUT } = require('../harness');
const { svgToRgba, dataUri, svgToPng } = require('../../scripts/art/render');
const { portrait, woman } = require('../../scripts/art/portraits');

/**
 * Our own portrait as the camera's picture (a one-frame Y4M video, full-range 4:2:0): mid tones
 * the filter visibly moves, far from the ends where JPEG coding clips.
 */
function portraitCamera() {
  const w = 640;
  const h = 480;
  const photo = svgToPng(portrait(woman));
  const img = svgToRgba(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 150 750 562"><image href="${dataUri(photo)}" width="750" height="1000"/></svg>`,
  );
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  const px = (x, yy, c) => img.data[(yy * w + x) * 4 + c];
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) y[j * w + i] = Math.round(0.299 * px(i, j, 0) + 0.587 * px(i, j, 1) + 0.114 * px(i, j, 2));
  }
  for (let j = 0; j < h / 2; j++) {
    for (let i = 0; i < w / 2; i++) {
      const rgb = [0, 1, 2].map((c) => (px(2 * i, 2 * j, c) + px(2 * i + 1, 2 * j, c) + px(2 * i, 2 * j + 1, c) + px(2 * i + 1, 2 * j + 1, c)) / 4);
      u[j * (w / 2) + i] = Math.round(128 - 0.168736 * rgb[0] - 0.331264 * rgb[1] + 0.5 * rgb[2]);
      v[j * (w / 2) + i] = Math.round(128 + 0.5 * rgb[0] - 0.418688 * rgb[1] - 0.081312 * rgb[2]);
    }
  }
  const file = path.join(OUT, 'portrait_camera.y4m');
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]));
  return file;
}

module.exports = { portraitCamera };
