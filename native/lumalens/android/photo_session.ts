import { File } from 'expo-file-system';
import type { ExpoWebGLRenderingContext } from 'expo-gl';
import { Image } from 'react-native';

import { nativeLog } from '@native/common/log';
import type { SavedPhotoEvent, SavedSmallerEvent } from '../lumalens.types';
import { brightnessGain, type FilterProgram } from '../filter_program';
import { FilterState } from '../filter_state';
import { galleryName, nowMicros } from '@native/gallery/gallery_name';
import { loadFilterSource, type FilterSource } from './filter_sources';
import {
  deleteQuietly,
  deleteTexture,
  filterTexture,
  fileUri,
  largestSide,
  startFilterProgram,
  uploadFile,
} from './gl_files';
import { Gallery } from '@native/gallery';
import { renderJpegFile, type PictureFile } from './offscreen';
import { readFileHeader } from '@native/picture_codec/file_header';
import { glReadyCopy } from './photo_budget';

const TAG = 'lumalens';

/**
 * A picture file's stored size and EXIF orientation, from its header: expo-gl's decoder uploads the
 * pixels as stored, so the engine turns them itself. Where the header cannot be read, the platform's
 * decoder gives the size (a file that is missing or not a picture fails there) and the picture is
 * taken as stored.
 */
async function pictureFacts(
  uri: string,
): Promise<{ type: string | null; width: number; height: number; orientation: number }> {
  try {
    const header = await readFileHeader(uri);
    if (header) return { type: header.type, width: header.width, height: header.height, orientation: header.orientation };
  } catch (e) {
    nativeLog.d(TAG, `no header read from ${uri}: ${String(e)}`);
  }
  // A format the header reader does not know (HEIC): the platform decodes it, the GL path cannot.
  const { width, height } = await Image.getSize(uri);
  return { type: null, width, height, orientation: 1 };
}

/** The size a picture is seen at: its stored size, the sides swapped when it is stored turned a quarter. */
export function uprightOf(p: { width: number; height: number; orientation?: number }): {
  width: number;
  height: number;
} {
  return (p.orientation ?? 1) >= 5 ? { width: p.height, height: p.width } : { width: p.width, height: p.height };
}
/** The largest side assumed of a GPU not yet known. */
const ASSUMED_SIDE = 4096;
/** A saved photo is written a little finer than a shot: it is the end result. */
const SAVE_QUALITY = 0.95;

/** The photo of one "imageFilterView" on the phone: shown fitted to the view, saved at its full resolution. */
export class PhotoSession extends FilterState<FilterSource> {
  photo: PictureFile | null = null;
  private gl: ExpoWebGLRenderingContext | null = null;
  private program: FilterProgram | null = null;
  /** The photo at full size on the view's context; let go while a save draws it again elsewhere. */
  private texture: WebGLTexture | null = null;
  /** The photo's own upright size when what is shown and saved is a smaller copy of it. */
  private original: { width: number; height: number } | null = null;
  /** A copy made for the GL path, removed with the photo. */
  private copy: string | null = null;
  private staleCopies: string[] = [];
  private saving = false;
  private loadSeq = 0;
  private disposed = false;
  private onSaved: ((picture: SavedPhotoEvent) => void) | null = null;
  private onSavedSmaller: ((event: SavedSmallerEvent) => void) | null = null;

  listenSaved(listener: ((picture: SavedPhotoEvent) => void) | null): void {
    this.onSaved = listener;
  }

  listenSavedSmaller(listener: ((event: SavedSmallerEvent) => void) | null): void {
    this.onSavedSmaller = listener;
  }

  /** Also called again with a new context when the view comes back from being covered; the old one's texture is gone. */
  onContextCreate = (gl: ExpoWebGLRenderingContext): void => {
    if (this.disposed) return;
    if (this.gl !== gl) this.texture = null;
    this.gl = gl;
    this.program = startFilterProgram(gl);
    this.upload();
    this.redraw();
  };

  /** Shows the picture at `filePath`; false (and an empty view) when it is missing, not a picture or cannot be drawn. */
  async load(filePath: string): Promise<boolean> {
    const seq = ++this.loadSeq;
    let photo: PictureFile | null = null;
    let original: { width: number; height: number } | null = null;
    let copy: string | null = null;
    try {
      const uri = fileUri(filePath);
      const facts = await pictureFacts(uri);
      if (!(facts.width > 0 && facts.height > 0)) throw new Error('no size');
      // Before the surface exists, the side every phone GPU of ours takes.
      const max = this.gl ? largestSide(this.gl) : ASSUMED_SIDE;
      const upright = uprightOf(facts);
      // Above the memory budget or the GPU's sides, or in a format expo-gl cannot decode: an upright
      // JPEG copy that fits, made by the platform's decoder.
      const ready = await glReadyCopy(uri, { type: facts.type, ...upright }, max, SAVE_QUALITY);
      if (ready) {
        copy = ready.uri;
        photo = { uri: ready.uri, width: ready.width, height: ready.height, orientation: 1 };
        if (ready.width !== upright.width || ready.height !== upright.height) original = upright;
      } else {
        photo = { uri, width: facts.width, height: facts.height, orientation: facts.orientation };
      }
    } catch (e) {
      nativeLog.e(TAG, `${String(filePath)} cannot be shown: ${String(e)}`);
      photo = null;
    }
    if (seq !== this.loadSeq || this.disposed) {
      if (copy) deleteQuietly(copy);
      return photo !== null;
    }
    this.dropPhoto();
    this.photo = photo;
    this.original = original;
    this.copy = copy;
    this.upload();
    this.redraw();
    return photo !== null;
  }

  /** Lets the shown photo go: its texture and any copy made of it. */
  private dropPhoto(): void {
    deleteTexture(this.gl, this.texture);
    this.texture = null;
    // A save under way may still read the copy; it goes when the save is done.
    if (this.copy && this.saving) this.staleCopies.push(this.copy);
    else if (this.copy) deleteQuietly(this.copy);
    this.copy = null;
    this.photo = null;
    this.original = null;
  }

  private upload(): void {
    const photo = this.photo;
    if (!this.program || !photo || this.texture || this.saving) return;
    const max = largestSide(this.program.gl);
    if (photo.width > max || photo.height > max) {
      // Loaded before the surface existed; this GPU cannot hold it.
      nativeLog.e(TAG, `${photo.uri} (${photo.width} x ${photo.height}) is larger than this GPU takes`);
      this.dropPhoto();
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
    // While a save holds the photo elsewhere, the view keeps its last frame.
    if (!gl || !program || this.disposed || this.saving) return;
    try {
      if (!this.texture) this.upload();
      this.draw(gl, program);
    } catch (e) {
      // A context gone with a covered screen answers nothing; the new one draws the photo afresh.
      nativeLog.d(TAG, `the photo was not drawn: ${String(e)}`);
    }
  }

  private draw(gl: ExpoWebGLRenderingContext, program: FilterProgram): void {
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
    if (!photo || this.saving) return false;
    const original = this.original;
    let jpeg: string | null = null;
    // The view's full-size texture is let go while the save draws the photo at full size.
    this.saving = true;
    deleteTexture(this.gl, this.texture);
    // Freed now, not at the view's next frame.
    if (this.texture) this.gl?.flushEXP();
    this.texture = null;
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
      if (original) {
        const saved = uprightOf(photo);
        this.onSavedSmaller?.({ ...original, savedWidth: saved.width, savedHeight: saved.height });
      }
      return true;
    } catch (e) {
      nativeLog.e(TAG, `the photo was not saved: ${String(e)}`);
      return false;
    } finally {
      if (jpeg) deleteQuietly(jpeg);
      // The view still shows its last frame; the photo goes back on the GPU when it is next drawn,
      // so a save the editor closes after never decodes it again.
      this.saving = false;
      this.staleCopies.splice(0).forEach(deleteQuietly);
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
    this.dropPhoto();
    this.gl = null;
    this.program = null;
  }
}
