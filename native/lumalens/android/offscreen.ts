import { GLView } from 'expo-gl';

import { FilterProgram, type DrawParams } from '../filter_program';
import { lumalensError } from '../native_failure';
import type { FilterSource } from './filter_sources';
import { coverCrop } from './cover_crop';
import { filterTexture, maxTextureSize, uploadFile } from './gl_files';

/** A picture file, its size in pixels as stored and how it is turned to be seen (EXIF, 1 when not). */
export interface PictureFile {
  uri: string;
  width: number;
  height: number;
  orientation?: number;
}

export interface PictureParams extends Omit<DrawParams, 'filter' | 'fit'> {
  filter: FilterSource | null;
}

/**
 * Draws a picture through the filter engine at its full resolution in a context of its own (no view,
 * a framebuffer of the picture's size) and writes the result as a JPEG file; answers its file:// URI.
 * With `shown`, only the centred part a view of that shape showed of it (filled, cropped) is written.
 */
export async function renderJpegFile(
  picture: PictureFile,
  params: PictureParams,
  quality: number,
  shown?: { width: number; height: number },
): Promise<string> {
  // The picture is written upright: a file stored turned is drawn turned back.
  const turned = (picture.orientation ?? 1) >= 5;
  const fullWidth = turned ? picture.height : picture.width;
  const fullHeight = turned ? picture.width : picture.height;
  if (!(fullWidth > 0 && fullHeight > 0)) throw lumalensError('native_error', 'the picture has no size');
  const part = shown ? coverCrop(fullWidth, fullHeight, shown.width, shown.height) : null;
  const width = part ? part.width : fullWidth;
  const height = part ? part.height : fullHeight;
  const gl = await GLView.createContextAsync();
  try {
    const max = maxTextureSize(gl);
    if (fullWidth > max || fullHeight > max) {
      throw lumalensError(
        'native_error',
        `the picture (${fullWidth} x ${fullHeight}) is larger than this GPU takes (${max})`,
      );
    }
    const program = new FilterProgram(gl);
    const source = uploadFile(program, 0, picture.uri);
    const filter = params.filter ? filterTexture(program, params.filter) : null;
    const target = program.makeTexture(2);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
      throw lumalensError('native_error', 'no drawing surface of the picture size');
    }
    program.draw(source, fullWidth, fullHeight, width, height, {
      ...params,
      filter,
      fit: part ? 'cover' : 'fill',
      orientation: picture.orientation,
    });
    // Read back as drawn; expo-gl turns GL's bottom-up rows the right way up unless asked to flip.
    const snapshot = await GLView.takeSnapshotAsync(gl, {
      framebuffer: framebuffer ?? undefined,
      rect: { x: 0, y: 0, width, height },
      format: 'jpeg',
      compress: quality,
    });
    const uri = typeof snapshot.uri === 'string' ? snapshot.uri : snapshot.localUri;
    if (!uri) throw lumalensError('native_error', 'the picture could not be written');
    return uri;
  } finally {
    GLView.destroyContextAsync(gl).catch(() => undefined);
  }
}
