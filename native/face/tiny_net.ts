// The tiny face detector's network on tfjs's engine, with face-api's trained weights: a first 3 x 3
// convolution, five depthwise-separable convolutions each after a 2 x 2 max pool, a last pool that
// keeps the grid, and a 1 x 1 convolution giving each grid cell's boxes. face-api's library carries
// every one of its networks and runs this one as some fifty kernels (its leaky ReLU alone is four,
// its padding one more per layer); here each convolution takes its bias and leaky ReLU fused, the
// one-pixel pad before each 3 x 3 depthwise filter is that filter's 'same' padding, and the kernels
// are run straight on the engine (the ops' wrappers check and convert what is already right), so
// the network is eighteen kernels.
//
// face-api feeds the network (pixel - mean colour) / 255. The first convolution pads nothing, so that
// is folded into its weights and bias: the network takes the pixels as they are, and the square's
// padding is 0 (face-api pads the picture with black before it takes the mean off).
import {
  DepthwiseConv2dNative,
  engine,
  FusedConv2D,
  MaxPool,
  tensor1d,
  tensor4d,
  tidy,
  type NamedTensorMap,
  type Tensor,
  type Tensor4D,
} from '@tensorflow/tfjs-core';

import { INPUT_SIZE, MEAN_RGB, type FaceNet, type NetOutput, type Rgba } from './detect_core';

/** face-api's leaky ReLU: x below zero is scaled by this (the float32 nearest 0.1). */
const LEAK = 0.10000000149011612;
const SEPARABLE = ['conv1', 'conv2', 'conv3', 'conv4', 'conv5'] as const;

interface Conv {
  filters: Tensor;
  bias: Tensor;
}
interface Separable {
  depthwise: Tensor;
  pointwise: Tensor;
  bias: Tensor;
}

function weight(weights: NamedTensorMap, name: string, shape: (number | null)[]): Tensor {
  const t = weights[name];
  if (!t || t.rank !== shape.length || shape.some((n, i) => n !== null && t.shape[i] !== n)) {
    throw new Error(`the face detector's weights have no ${name} of shape ${shape.join(' x ')}`);
  }
  return t;
}

const conv = (w: NamedTensorMap, name: string, shape: (number | null)[]): Conv => ({
  filters: weight(w, `${name}/filters`, shape),
  bias: weight(w, `${name}/bias`, [null]),
});

const separable = (w: NamedTensorMap, name: string): Separable => ({
  depthwise: weight(w, `${name}/depthwise_filter`, [3, 3, null, 1]),
  pointwise: weight(w, `${name}/pointwise_filter`, [1, 1, null, null]),
  bias: weight(w, `${name}/bias`, [null]),
});

/**
 * The first convolution for raw pixels: face-api's (x - m) / 255 through filter W and bias b is
 * x through W / 255 with bias b - sum(W m) / 255, where no padding enters the sum.
 */
async function forRawPixels(first: Conv): Promise<Conv> {
  const [kh, kw, channels, out] = first.filters.shape;
  const w = (await first.filters.data()) as Float32Array;
  const b = Float32Array.from((await first.bias.data()) as Float32Array);
  const scaled = new Float32Array(w.length);
  for (let i = 0; i < w.length; i++) {
    const c = Math.floor(i / out) % channels;
    scaled[i] = w[i] / 255;
    b[i % out] -= (w[i] * MEAN_RGB[c]) / 255;
  }
  return { filters: tensor4d(scaled, [kh, kw, channels, out]), bias: tensor1d(b) };
}

const run = (name: string, inputs: NamedTensorMap, attrs: object): Tensor4D =>
  engine().runKernel(name, inputs, attrs as never) as Tensor4D;

const CONV = { strides: [1, 1], pad: 'valid', dataFormat: 'NHWC', dilations: [1, 1] };

function fusedConv(x: Tensor4D, filter: Tensor, bias: Tensor, leaky: boolean): Tensor4D {
  return run(
    FusedConv2D,
    { x, filter, bias },
    { ...CONV, activation: leaky ? 'leakyrelu' : 'linear', leakyreluAlpha: LEAK },
  );
}

const pool = (x: Tensor4D, stride: number) =>
  run(MaxPool, { x }, { filterSize: [2, 2], strides: [stride, stride], pad: 'same' });

function separableLayer(x: Tensor4D, p: Separable): Tensor4D {
  const spread = run(DepthwiseConv2dNative, { x, filter: p.depthwise }, { strides: [1, 1], pad: 'same', dilations: [1, 1] });
  return fusedConv(spread, p.pointwise, p.bias, true);
}

/** The network's input: the picture's RGB in the top-left corner of the square, the rest 0. */
function inputOf(picture: Rgba): Float32Array {
  const size = INPUT_SIZE;
  const values = new Float32Array(size * size * 3);
  const rows = Math.min(size, picture.height);
  const columns = Math.min(size, picture.width);
  const data = picture.data;
  for (let y = 0; y < rows; y++) {
    let s = y * picture.width * 4;
    let d = y * size * 3;
    for (let x = 0; x < columns; x++, s += 4, d += 3) {
      values[d] = data[s];
      values[d + 1] = data[s + 1];
      values[d + 2] = data[s + 2];
    }
  }
  return values;
}

/**
 * The network on `weights` (face-api's tiny_face_detector_model, decoded). They stay the caller's,
 * but for the first convolution's, which this replaces with its own (see `forRawPixels`).
 */
export async function tinyFaceNet(weights: NamedTensorMap): Promise<FaceNet> {
  const first = await forRawPixels(conv(weights, 'conv0', [3, 3, 3, null]));
  const layers = SEPARABLE.map((name) => separable(weights, name));
  const last = conv(weights, 'conv8', [1, 1, null, null]);
  const forward = (x: Tensor4D): Tensor4D => {
    let out = fusedConv(x, first.filters, first.bias, true);
    for (const layer of layers) out = separableLayer(pool(out, 2), layer);
    // The last pool keeps the grid's size (6 x 6 cells at this input).
    return fusedConv(pool(out, 1), last.filters, last.bias, false);
  };
  let ran = false;
  const runOn = async (input: Float32Array): Promise<NetOutput> => {
    ran = true;
    const output = tidy(() => forward(tensor4d(input, [1, INPUT_SIZE, INPUT_SIZE, 3])));
    try {
      const [, cells, , depth] = output.shape;
      return { values: (await output.data()) as Float32Array, cells, depth };
    } finally {
      output.dispose();
    }
  };
  return {
    run: (picture) => runOn(inputOf(picture)),
    async warmUp() {
      if (!ran) await runOn(new Float32Array(INPUT_SIZE * INPUT_SIZE * 3));
    },
  };
}
