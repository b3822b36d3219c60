// The tiny face detector's network on tfjs's core ops, with face-api's trained weights: a first 3 x 3
// convolution, five depthwise-separable convolutions each followed by a 2 x 2 max pool, and a 1 x 1
// convolution giving each grid cell's boxes. face-api's library carries every one of its networks and
// runs this one as some fifty kernels (its leaky ReLU alone is four, its padding one more per layer);
// here each convolution takes its bias and leaky ReLU fused, and the explicit one-pixel pad before
// each 3 x 3 depthwise filter is its 'same' padding, so the network is eighteen kernels.
import {
  depthwiseConv2d,
  fused,
  maxPool,
  tensor4d,
  tidy,
  type NamedTensorMap,
  type Tensor,
  type Tensor1D,
  type Tensor4D,
} from '@tensorflow/tfjs-core';

import { INPUT_SIZE, type FaceNet, type NetOutput } from './detect_core';

/** face-api's leaky ReLU: x below zero is scaled by this (the float32 nearest 0.1). */
const LEAK = 0.10000000149011612;
const SEPARABLE = ['conv1', 'conv2', 'conv3', 'conv4', 'conv5'] as const;

interface Conv {
  filters: Tensor4D;
  bias: Tensor1D;
}
interface Separable {
  depthwise: Tensor4D;
  pointwise: Tensor4D;
  bias: Tensor1D;
}

function weight<T extends Tensor>(weights: NamedTensorMap, name: string, rank: number): T {
  const t = weights[name];
  if (!t || t.rank !== rank) throw new Error(`the face detector's weights have no ${name} of rank ${rank}`);
  return t as T;
}

const conv = (w: NamedTensorMap, name: string): Conv => ({
  filters: weight(w, `${name}/filters`, 4),
  bias: weight(w, `${name}/bias`, 1),
});

const separable = (w: NamedTensorMap, name: string): Separable => ({
  depthwise: weight(w, `${name}/depthwise_filter`, 4),
  pointwise: weight(w, `${name}/pointwise_filter`, 4),
  bias: weight(w, `${name}/bias`, 1),
});

const pool = (x: Tensor4D, stride: number) => maxPool(x, [2, 2], [stride, stride], 'same');

function separableLayer(x: Tensor4D, p: Separable): Tensor4D {
  const spread = depthwiseConv2d(x, p.depthwise, 1, 'same');
  return fused.conv2d({
    x: spread,
    filter: p.pointwise,
    strides: 1,
    pad: 'valid',
    bias: p.bias,
    activation: 'leakyrelu',
    leakyreluAlpha: LEAK,
  });
}

/** The network on `weights` (face-api's tiny_face_detector_model, decoded); they stay its own. */
export function tinyFaceNet(weights: NamedTensorMap): FaceNet & { forward(x: Tensor4D): Tensor4D } {
  const first = conv(weights, 'conv0');
  const layers = SEPARABLE.map((name) => separable(weights, name));
  const last = conv(weights, 'conv8');
  const forward = (x: Tensor4D): Tensor4D =>
    tidy(() => {
      let out = fused.conv2d({
        x,
        filter: first.filters,
        strides: 1,
        pad: 'valid',
        bias: first.bias,
        activation: 'leakyrelu',
        leakyreluAlpha: LEAK,
      });
      layers.forEach((layer, i) => {
        out = separableLayer(pool(out, 2), layer);
        // The last pool keeps the grid's size: face-api's 6 x 6 cells at this input.
        if (i === layers.length - 1) out = pool(out, 1);
      });
      return fused.conv2d({ x: out, filter: last.filters, strides: 1, pad: 'valid', bias: last.bias });
    });
  return {
    forward,
    async run(input: Float32Array): Promise<NetOutput> {
      const output = tidy(() => forward(tensor4d(input, [1, INPUT_SIZE, INPUT_SIZE, 3])));
      try {
        const [, cells, , depth] = output.shape;
        return { values: (await output.data()) as Float32Array, cells, depth };
      } finally {
        output.dispose();
      }
    },
  };
}
