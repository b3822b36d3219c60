// The face detector's test set, shared by the Node tests and the browser test: the photos made by
// scripts/make_face_photos.js and the model portraits, each with where its faces are, and what
// counts as having found them.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../../..');
const PHOTOS = path.join(__dirname, 'photos');

/** `[file, faces]` of each photo; faces are rectangles in upright photo pixels. */
const facePhotos = [
  // Where the portraits' faces are drawn (the face outline's box, which the hairstyles are made for).
  {
    file: path.join(ROOT, 'assets/images/hair_style/mote_girl.png'),
    faces: [{ left: 202, top: 293, right: 530, bottom: 640 }],
  },
  {
    file: path.join(ROOT, 'assets/images/hair_style/mote_boy.png'),
    faces: [{ left: 205, top: 286, right: 536, bottom: 654 }],
  },
  ...JSON.parse(fs.readFileSync(path.join(PHOTOS, 'cases.json'), 'utf8')).map((c) => ({
    file: path.join(PHOTOS, c.file),
    faces: c.faces,
  })),
];

/**
 * Whether `found` are the photo's faces: as many, and each expected face has its own found face
 * whose centre lies within a quarter of the face's width and whose width is 0.7 to 1.5 times its
 * width (the detector frames small faces wider than large ones).
 */
function matchesFaces(found, expected) {
  if (!Array.isArray(found) || found.length !== expected.length) return false;
  const free = [...found];
  return expected.every((e) => {
    const w = e.right - e.left;
    const i = free.findIndex((f) => {
      const dx = (f.left + f.right) / 2 - (e.left + e.right) / 2;
      const dy = (f.top + f.bottom) / 2 - (e.top + e.bottom) / 2;
      const fw = f.right - f.left;
      return Math.hypot(dx, dy) <= w / 4 && fw >= w * 0.7 && fw <= w * 1.5;
    });
    if (i < 0) return false;
    free.splice(i, 1);
    return true;
  });
}

module.exports = { facePhotos, matchesFaces };
