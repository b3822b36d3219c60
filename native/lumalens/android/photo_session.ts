import { File } from 'expo-file-system';
import type { ExpoWebGLRenderingContext } from 'expo-gl';
import { Image } from 'react-native';

import { nativeLog } from '@native/common/log';
import type { SavedPhotoEvent } from '../lumalens.types';
import { brightnessGain, type FilterProgram } from '../filter_program';
import { FilterState } from '../filter_state';
import { galleryName, nowMicros } from '@native/gallery/gallery_name';
import { loadFilterSource, type FilterSource } from './filter_sources';
import { deleteQuietly, filterTexture, fileUri, maxTextureSize, startFilterProgram, uploadFile } from './gl_files';
import { Gallery } from '@native/gallery';
import { renderJpegFile, type PictureFile } from './offscreen';
import { readFileHeader } from '@native/picture_codec/file_header';

const TAG = 'lumalens';

/**
 * A picture file's stored size and EXIF orientation, from its header: expo-gl's decoder uploads the
 * pixels as stored, so the engine turns them itself. Where the header cannot be read, the platform's
 * decoder gives the size (a file that is missing or not a picture fails there) and the picture is
 * taken as stored.
 */
async function pictureFacts(uri: string): Promise<{ width: number; height: number; orientation: number }> {
  try {
    const header = await readFileHeader(uri);
    if (header) return { width: header.width, height: header.height, orientation: header.orientation };
  } catch (e) {
    nativeLog.d(TAG, `no header read from ${uri}: ${String(e)}`);
  }
  const { width, height } = await Image.getSize(uri);
  return { width, height, orientation: 1 };
}

/** The size a picture is seen at: its stored size, the sides swapped when it is stored turned a quarter. */
export function uprightOf(p: { width: number; height: number; orientation?: number }): {
  width: number;
  height: number;
} {
  return (p.orientation ?? 1) >= 5 ? { width: p.height, height: p.width } : { width: p.width, height: p.height };
}
/** A saved photo is written a little finer than a shot: it is the end result. */
const SAVE_QUALITY = 0.95;

/** The photo of one "imageFilterView" on the phone: shown fitted to the view, saved at its full resolution. */
export class PhotoSession extends FilterState<FilterSource> {
  photo: PictureFile | null = null;
  private gl: ExpoWebGLRenderingContext | null = null;
  private program: FilterProgram | null = null;
  private texture: WebGLTexture | null = null;
  private loadSeq = 0;
  private disposed = false;
  private onSaved: ((picture: SavedPhotoEvent) => void) | null = null;

  listenSaved(listener: ((picture: SavedPhotoEvent) => void) | null): void {
    this.onSaved = listener;
  }

  onContextCreate = (gl: ExpoWebGLRenderingContext): void => {
    if (this.disposed) return;
    this.gl = gl;
    this.program = startFilterProgram(gl);
    this.upload();
    this.redraw();
  };

  /** Shows the picture at `filePath`; false (and an empty view) when it is missing, not a picture or too large. */
  async load(filePath: string): Promise<boolean> {
    const seq = ++this.loadSeq;
    let photo: PictureFile | null = null;
    try {
      const uri = fileUri(filePath);
      const { width, height, orientation } = await pictureFacts(uri);
      const max = this.gl ? maxTextureSize(this.gl) : Infinity;
      if (width > 0 && height > 0 && width <= max && height <= max) photo = { uri, width, height, orientation };
      else nativeLog.e(TAG, `${filePath} (${width} x ${height}) cannot be shown`);
    } catch {
      photo = null;
    }
    if (seq !== this.loadSeq || this.disposed) return photo !== null;
    this.photo = photo;
    this.texture = null;
    this.upload();
    this.redraw();
    return photo !== null;
  }

  private upload(): void {
    const photo = this.photo;
    if (!this.program || !photo || this.texture) return;
    const max = maxTextureSize(this.program.gl);
    if (photo.width > max || photo.height > max) {
      // Loaded before the surface existed; this GPU cannot hold it.
      nativeLog.e(TAG, `${photo.uri} (${photo.width} x ${photo.height}) is larger than this GPU takes`);
      this.photo = null;
      return;
    }
    this.texture = uploadFile(this.program, 0, photo.uri);
  }

  protected loadFilter(rule: unknown): Promise<FilterSource> {
    return loadFilterSource(rule);
  }

  protected redraw(): void {
    const gl = this.gl;
    const program = this.program;
    if (!gl || !program || this.disposed) return;
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    if (!this.photo || !this.texture) {
      program.clear(w, h);
    } else {
      const upright = uprightOf(this.photo);
      program.draw(this.texture, upright.width, upright.height, w, h, {
        filter: this.filter ? filterTexture(program, this.filter) : null,
        gain: brightnessGain(this.brightness),
        strength: this.strength,
        mirror: false,
        crop: 1,
        fit: 'contain',
        orientation: this.photo.orientation,
      });
    }
    gl.endFrameEXP();
  }

  /** The filtered picture as a JPEG into the gallery; false when there is no photo or the write fails. */
  async save(): Promise<boolean> {
    const photo = this.photo;
    if (!photo) return false;
    let jpeg: string | null = null;
    try {
      jpeg = await renderJpegFile(
        photo,
        {
          filter: this.filter,
          gain: brightnessGain(this.brightness),
          strength: this.strength,
          mirror: false,
          crop: 1,
        },
        SAVE_QUALITY,
      );
      const name = galleryName(nowMicros());
      if ((await Gallery.saveFile(jpeg, name)) !== true) return false;
      if (this.onSaved) await this.tellSaved(jpeg, name);
      return true;
    } catch (e) {
      nativeLog.e(TAG, `the photo was not saved: ${String(e)}`);
      return false;
    } finally {
      if (jpeg) deleteQuietly(jpeg);
    }
  }

  /** Hands the written picture on; it is in the gallery already, so a failed read only says so. */
  private async tellSaved(uri: string, name: string): Promise<void> {
    try {
      this.onSaved?.({ bytes: await new File(uri).bytes(), name });
    } catch (e) {
      nativeLog.failureOf(TAG, 'reading the saved photo back')(e);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.loadSeq += 1;
    this.photo = null;
    this.gl = null;
    this.program = null;
    this.texture = null;
  }
}
