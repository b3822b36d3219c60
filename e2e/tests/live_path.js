// The moving portrait of the live try-on walks: a camera stream on a known path, and where the face
// is on it at any frame, for the walk and the benchmark alike.
const { cameraStream } = require('../../scripts/camera_stream');
const { openTryOnCamera } = require('./catalogue_walks');

const FPS = 30;
/** Still for the first two seconds, then six seconds of movement that ends where it began, looped by the camera. */
const STILL_S = 2;
const MOVE_S = 6;
const FRAMES = (STILL_S + MOVE_S) * FPS;
const SIZE = { width: 1280, height: 720 };
/** The portrait's height at rest, as a share of the frame's: a face about a third of the view's width, as at arm's length. */
const BASE_SCALE = 0.6;
/** Sensor noise: up to this many colour levels either way. */
const NOISE = 8;

/**
 * The pose at `t` seconds into the stream: sideways and up and down, 0.8 to 1.2 times as large,
 * tilted up to 15 degrees either way; every movement is a whole number of periods, so the loop has
 * no jump. Continuous in `t`, so a fraction of a frame can be asked for.
 */
function livePose(t) {
  const m = ((t % (STILL_S + MOVE_S)) + STILL_S + MOVE_S) % (STILL_S + MOVE_S) - STILL_S;
  if (m <= 0) return { x: 0.5, y: 0.5, scale: BASE_SCALE, tilt: 0 };
  const turn = (period) => Math.sin((2 * Math.PI * m) / period);
  return {
    x: 0.5 + 0.05 * turn(3),
    y: 0.5 + 0.05 * turn(2),
    scale: BASE_SCALE * (1 + 0.2 * turn(6)),
    tilt: 15 * turn(3),
  };
}

/** Whether frame `i` of the stream lies in the still stretch. */
const isStill = (i) => i % FRAMES < STILL_S * FPS;

function liveStream() {
  // A webcam's noise, so that no two frames of the still stretch are the same picture.
  return cameraStream({ ...SIZE, fps: FPS, frames: FRAMES, frameCode: true, noise: NOISE, pose: (i) => livePose(i / FPS) });
}

/** (In the page, before the app.) Counts the face search's answers and its workers' ends, in the page's clock. */
function watchWorkers() {
  const Base = window.Worker;
  const all = [];
  window.__faceWorkers = all;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      const rec = { answers: [], searchMs: [], terminated: null };
      this.__rec = rec;
      this.addEventListener('message', (e) => {
        if (e.data && Array.isArray(e.data.faces)) {
          if (!all.includes(rec)) all.push(rec);
          rec.answers.push(performance.now());
          rec.searchMs.push(e.data.ms);
        }
      });
    }

    terminate() {
      this.__rec.terminated = performance.now();
      super.terminate();
    }
  };
}

module.exports = { FPS, FRAMES, SIZE, STILL_S, MOVE_S, isStill, livePose, liveStream, openTryOnCamera, watchWorkers };

