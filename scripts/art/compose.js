// Lays a hairstyle overlay over a photo the way the app composes the saved picture: 2.5 face widths
// wide, centred on the face box, nearest-neighbour sampling, straight alpha blending.
const FACE_BOXES = {
  // What the SSD MobileNet face detector reports on the two model portraits (750 x 1000).
  girl: { l: 202, t: 293, w: 328, h: 347 },
  boy: { l: 205, t: 286, w: 331, h: 368 },
};

function composeOverlay(photo, hair, box) {
  const out = { width: photo.width, height: photo.height, data: Buffer.from(photo.data) };
  const fw = box.w, fh = box.h;
  const hairW = Math.trunc(fw * 2.5);
  const hairH = Math.trunc((hair.height * hairW) / hair.width);
  const x = Math.trunc(box.l) - Math.trunc((hairW - fw) / 2);
  const y = Math.trunc(box.t) - Math.trunc((hairH - fh) / 2);
  for (let i = 0; i < hairH; i++) {
    const ty = y + i;
    if (ty < 0 || ty >= photo.height) continue;
    const sy = Math.trunc((hair.height / hairH) * i);
    for (let j = 0; j < hairW; j++) {
      const tx = x + j;
      if (tx < 0 || tx >= photo.width) continue;
      const sx = Math.trunc((hair.width / hairW) * j);
      const s = (sy * hair.width + sx) * 4, d = (ty * photo.width + tx) * 4;
      const a = hair.data[s + 3] / 255;
      if (!a) continue;
      for (let c = 0; c < 3; c++) out.data[d + c] = Math.round(hair.data[s + c] * a + out.data[d + c] * (1 - a));
    }
  }
  return out;
}

module.exports = { FACE_BOXES, composeOverlay };
