// The composition request as it arrives from the app, checked field by field on both platforms.
import { NativeError } from '../common/native_error';
import { BAD_REQUEST, type ComposeJpegRequest, type PictureLayer, type PictureTint } from './picture_codec.types';
import { isTint } from './tint';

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
    const { path, left, top, width, height, rotation, tint } = layer;
    if (typeof path !== 'string' || path === '') throw bad(`layer ${i} has no path`);
    if (![left, top, width, height].every(isWhole)) throw bad(`layer ${i} must be placed in whole pixels`);
    if (!((width as number) > 0 && (height as number) > 0)) throw bad(`layer ${i} has no size`);
    if (rotation !== undefined && !(typeof rotation === 'number' && Number.isFinite(rotation)))
      throw bad(`layer ${i} has a rotation that is no number`);
    if (tint !== undefined && tint !== null && !isTint(tint)) throw bad(`layer ${i} has a tint that is no colour`);
    const placed: PictureLayer = {
      path,
      left: left as number,
      top: top as number,
      width: width as number,
      height: height as number,
    };
    if (rotation) placed.rotation = rotation;
    if (tint) placed.tint = tint;
    return placed;
  });
  return { photoPath, layers: checked, quality };
}

export function checkedTint(value: unknown): PictureTint {
  if (!isTint(value)) throw bad('"tint" must be three channels of 0 to 255');
  return { red: value.red, green: value.green, blue: value.blue };
}
