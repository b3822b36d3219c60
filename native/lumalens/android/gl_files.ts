import { File } from 'expo-file-system';
import type { ExpoWebGLRenderingContext } from 'expo-gl';

import { nativeLog } from '@native/common/log';

import { FilterProgram, type FilterTexture } from '../filter_program';
import type { FilterSource } from './filter_sources';

// expo-gl decodes a picture file itself when texImage2D is handed `{ localUri }` (a file:// URI):
// the pixels never cross into JavaScript. Its decoder reads no EXIF orientation.
type FileImage = { localUri: string };

export function uploadFile(program: FilterProgram, unit: number, uri: string): WebGLTexture {
  const gl = program.gl;
  const texture = program.makeTexture(unit);
  const image: FileImage = { localUri: uri };
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image as unknown as TexImageSource);
  return texture;
}

const filterTextures = new WeakMap<FilterProgram, Map<string, WebGLTexture>>();

/** The filter picture's texture on this program's context, uploaded once per context. */
export function filterTexture(program: FilterProgram, source: FilterSource): FilterTexture {
  let textures = filterTextures.get(program);
  if (!textures) {
    textures = new Map();
    filterTextures.set(program, textures);
  }
  let texture = textures.get(source.uri);
  if (!texture) {
    texture = uploadFile(program, 1, source.uri);
    textures.set(source.uri, texture);
  }
  return source.kind === 'lut' ? { kind: 'lut', texture } : { kind: 'overlay', texture, strength: source.strength };
}

/** The filter engine on a view's GL surface; null (and logged) when it cannot start there, so the view stays blank. */
export function startFilterProgram(gl: ExpoWebGLRenderingContext): FilterProgram | null {
  try {
    return new FilterProgram(gl);
  } catch (e) {
    nativeLog.e('lumalens', `the filter engine did not start: ${String(e)}`);
    return null;
  }
}

export function maxTextureSize(gl: ExpoWebGLRenderingContext | WebGLRenderingContext): number {
  const v = gl.getParameter(gl.MAX_TEXTURE_SIZE) as unknown;
  return typeof v === 'number' && v > 0 ? v : 2048;
}

/** The largest side this context both takes as a texture and draws into. */
export function largestSide(gl: ExpoWebGLRenderingContext | WebGLRenderingContext): number {
  const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as ArrayLike<number> | null;
  const sides = [maxTextureSize(gl), Number(viewport?.[0]), Number(viewport?.[1])];
  return Math.min(...sides.filter((n) => Number.isFinite(n) && n > 0));
}

// Every name is escaped whole: expo-gl's decoder reads `+` as a space, and Android's URI parser
// ends the path at a `#`.
export { fileUri, filePath } from '@native/files/file_uri';

/** Frees a texture of a context that still runs; one of a lost context is gone already. */
export function deleteTexture(gl: ExpoWebGLRenderingContext | null, texture: WebGLTexture | null): void {
  if (gl && texture) gl.deleteTexture(texture);
}

/** Removes a working file; one left behind is only space in the cache. */
export function deleteQuietly(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch (e) {
    nativeLog.d('lumalens', `could not remove ${uri}: ${String(e)}`);
  }
}
