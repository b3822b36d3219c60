// A camera picture of our own for the browser walks: a still portrait as Chromium's fake camera.
const { cameraStream } = require('../../scripts/camera_stream');

/**
 * The woman's portrait close up as a 640 x 480 camera (rows 150 to 712 of the 750 x 1000 portrait,
 * face and shoulders filling the frame): mid tones the filter visibly moves, far from the ends where
 * JPEG coding clips.
 */
function portraitCamera() {
  const rows = 562;
  return cameraStream({ width: 640, height: 480, pose: { x: 0.5, y: 0.5 - 2 / rows, scale: 1000 / rows, tilt: 0 } });
}

module.exports = { portraitCamera };
