import { GLView } from 'expo-gl';

import { FilterProgram, type DrawParams } from '../filter_program';
import { lumalensError } from '../native_failure';
import { previewCrop } from '../preview_crop';
import type { FilterSource } from './filter_sources';
import { deleteQuietly, filterTexture, largestSide, uploadFile } from './gl_files';
import { glReadyCopy } from './photo_budget';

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
  if (!(picture.width > 0 && picture.height > 0)) throw lumalensError('native_error', 'the picture has no size');
  const gl = await GLView.createContextAsync();
  let copy: string | null = null;
  try {
    const max = largestSide(gl);
    // The picture is written upright: a file stored turned is drawn turned back.
    const turned = (picture.orientation ?? 1) >= 5;
    const upright = turned
      ? { width: picture.height, height: picture.width }
      : { width: picture.width, height: picture.height };
    // Above the memory budget or the GPU's sides: drawn from an upright copy that fits.
    const fitted = await glReadyCopy(picture.uri, { type: 'jpg', ...upright }, max, quality).catch((e: unknown) => {
      throw lumalensError('native_error', `the picture (${upright.width} x ${upright.height}) could not be made smaller: ${String(e)}`);
    });
    if (fitted) copy = fitted.uri;
    const source = fitted ? { uri: fitted.uri, width: fitted.width, height: fitted.height, orientation: 1 } : picture;
    const sourceWidth = fitted ? fitted.width : upright.width;
    const sourceHeight = fitted ? fitted.height : upright.height;
    if (sourceWidth > max || sourceHeight > max) {
      throw lumalensError('native_error', `the picture (${sourceWidth} x ${sourceHeight}) is larger than this GPU takes (${max})`);
    }
    // With `shown`, only the centred part the view showed is drawn, at the source's resolution.
    const part = shown ? previewCrop({ width: sourceWidth, height: sourceHeight }, shown) : null;
    const width = part ? part.width : sourceWidth;
    const height = part ? part.height : sourceHeight;
    const program = new FilterProgram(gl);
    const texture = uploadFile(program, 0, source.uri);
    const filter = params.filter ? filterTexture(program, params.filter) : null;
    const target = program.makeTexture(2);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
      throw lumalensError('native_error', 'no drawing surface of the picture size');
    }
    program.draw(texture, sourceWidth, sourceHeight, width, height, {
      ...params,
      filter,
      fit: part ? 'cover' : 'fill',
      orientation: source.orientation,
      rowsFromTop: true,
    });
    // The source has been drawn: only the target need be held while the snapshot copies it out.
    gl.deleteTexture(texture);
    // expo-gl keeps calls in a batch of its own until the frame ends; the snapshot reads only
    // what has been handed to the GL thread.
    gl.endFrameEXP();
    // Drawn top row first, so written as the rows lie: no turned copy of the picture.
    const snapshot = await GLView.takeSnapshotAsync(gl, {
      framebuffer: framebuffer ?? undefined,
      rect: { x: 0, y: 0, width, height },
      flip: true,
      format: 'jpeg',
      compress: quality,
    });
    const uri = typeof snapshot.uri === 'string' ? snapshot.uri : snapshot.localUri;
    if (!uri) throw lumalensError('native_error', 'the picture could not be written');
    return uri;
  } finally {
    GLView.destroyContextAsync(gl).catch(() => undefined);
    if (copy) deleteQuietly(copy);
  }
}
