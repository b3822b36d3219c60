// The composition request as it arrives from the app, checked field by field on both platforms.
import { NativeError } from '../common/native_error';
import { BAD_REQUEST, type ComposeJpegRequest, type PictureLayer } from './picture_codec.types';

function isWhole(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

function bad(message: string): NativeError {
  return new NativeError(BAD_REQUEST, message);
}

export function checkedRequest(value: unknown): ComposeJpegRequest {
  const raw = (value ?? {}) as Record<string, unknown>;
  const { photoPath, layers, quality } = raw;
  if (typeof photoPath !== 'string' || photoPath === '') throw bad('"photoPath" must be a path');
  if (typeof quality !== 'number' || !(quality >= 0 && quality <= 100)) throw bad('"quality" must be 0 to 100');
  if (!Array.isArray(layers)) throw bad('"layers" must be a list');
  const checked: PictureLayer[] = layers.map((l: unknown, i) => {
    const layer = (l ?? {}) as Record<string, unknown>;
    const { path, left, top, width, height } = layer;
    if (typeof path !== 'string' || path === '') throw bad(`layer ${i} has no path`);
    if (![left, top, width, height].every(isWhole)) throw bad(`layer ${i} must be placed in whole pixels`);
    if (!((width as number) > 0 && (height as number) > 0)) throw bad(`layer ${i} has no size`);
    return { path, left: left as number, top: top as number, width: width as number, height: height as number };
  });
  return { photoPath, layers: checked, quality };
}
