// Stand-ins for the libraries the phone's camera component is built on, for the Android tests
// (expo-camera's CameraView is in camera_double.tsx):
// expo-gl's GLView (the strict double of `native/common/testing`),
// expo-asset's Asset, expo-file-system's File and the gallery component. Each records what it was
// asked for, so a test can check what the component asked of the library and what it answered.
import { decodable, glMemory, lastingFiles } from '@native/common/testing/expo_gl_double';

import type { GalleryModule } from '@native/gallery/gallery.types';

// expo-gl: the strict double shared with the picture codec's tests.
export {
  FakeGLView,
  decodable,
  glLibrary,
  glMemory,
  glOptions,
  type GlCall,
  type SnapshotCall,
  type StrictGl as RecordingGl,
} from '@native/common/testing/expo_gl_double';

// expo-asset

export const assetLibrary = {
  /** Picture sizes by asset module id; 512 x 512 when not given. */
  sizes: {} as Record<number, { width: number; height: number }>,
  downloadFails: false,
  reset() {
    this.sizes = {};
    this.downloadFails = false;
  },
};

// The copies of packaged pictures stay on disk (and in the component's cache) from test to test.
lastingFiles.push((path) => {
  const id = /^\/data\/cache\/ExponentAsset-(\d+)\.png$/.exec(path)?.[1];
  return id === undefined ? undefined : (assetLibrary.sizes[Number(id)] ?? { width: 512, height: 512 });
});

export class FakeAsset {
  localUri: string | null = null;
  readonly width: number;
  readonly height: number;

  private constructor(readonly id: number) {
    const size = assetLibrary.sizes[id] ?? { width: 512, height: 512 };
    this.width = size.width;
    this.height = size.height;
  }

  static fromModule(id: number): FakeAsset {
    return new FakeAsset(id);
  }

  async downloadAsync(): Promise<this> {
    if (assetLibrary.downloadFails) throw new Error('no space left');
    this.localUri = `file:///data/cache/ExponentAsset-${this.id}.png`;
    return this;
  }
}

// expo-file-system

export const fileLibrary = {
  deleted: [] as string[],
  /** Bytes of files a test has put there, by path (or URI); reading any other file fails. */
  contents: {} as Record<string, Uint8Array>,
  reset() {
    this.deleted = [];
    this.contents = {};
  },
};

export const FakeFileMode = { ReadOnly: 'r' };

export class FakeFile {
  constructor(readonly uri: string) {}

  get exists(): boolean {
    return !fileLibrary.deleted.includes(this.uri);
  }

  private read(): Uint8Array {
    // Android's URI parser: the path ends at '#' or '?', its escapes decoded.
    const path = decodeURIComponent(this.uri.replace(/^file:\/\//, '').split(/[#?]/)[0]);
    const bytes = fileLibrary.contents[path] ?? fileLibrary.contents[this.uri];
    if (!bytes) throw new Error(`cannot read ${this.uri}`);
    return bytes;
  }

  open(): { readBytes: (n: number) => Uint8Array; close: () => void } {
    const bytes = this.read();
    return { readBytes: (n) => bytes.slice(0, n), close: () => undefined };
  }

  async bytes(): Promise<Uint8Array> {
    return this.read();
  }

  delete(): void {
    fileLibrary.deleted.push(this.uri);
  }
}

// The gallery component

export const galleryDouble = {
  saved: [] as { uri: string; name: string }[],
  answer: true,
  reset() {
    this.saved = [];
    this.answer = true;
  },
};

export const Gallery: GalleryModule = {
  saveImage: async () => false,
  saveFile: async (uri, name) => {
    galleryDouble.saved.push({ uri, name });
    return galleryDouble.answer;
  },
};

// expo-image-manipulator: the file is loaded whole (turned upright by its EXIF, as the image loader
// does), resized as its Android transformer does (height = trunc(width / ratio)) and saved anew.

export const manipulatorLibrary = {
  calls: [] as { uri: string; resize: { width?: number; height?: number }[]; save: Record<string, unknown> }[],
  /** EXIF orientation of files the loader reads, by path; 1 when not given. */
  orientations: new Map<string, number>(),
  made: 0,
  reset() {
    this.calls = [];
    this.orientations = new Map();
    this.made = 0;
  },
};

class FakeManipulatorContext {
  private readonly resizes: { width?: number; height?: number }[] = [];
  constructor(private readonly uri: string) {}

  resize(options: { width?: number; height?: number }): this {
    this.resizes.push(options);
    return this;
  }

  async renderAsync() {
    const path = decodeURIComponent(this.uri.replace(/^file:\/\//, '').split('#')[0]);
    const stored = decodable.get(path);
    if (!stored) throw new Error(`Loading bitmap failed: ${this.uri}`);
    const turned = (manipulatorLibrary.orientations.get(path) ?? 1) >= 5;
    let width = turned ? stored.height : stored.width;
    let height = turned ? stored.width : stored.height;
    const whole = glMemory.allocate('decoded', width, height);
    for (const r of this.resizes) {
      const ratio = width / height;
      let w = 0;
      let h = 0;
      if (r.width != null) {
        w = r.width;
        h = Math.trunc(r.width / ratio);
      }
      if (r.height != null) {
        h = r.height;
        w = w === 0 ? Math.trunc(r.height * ratio) : w;
      }
      width = w;
      height = h;
    }
    const uri = this.uri;
    const resize = this.resizes;
    return {
      width,
      height,
      release: () => glMemory.free(whole),
      async saveAsync(save: Record<string, unknown>) {
        manipulatorLibrary.calls.push({ uri, resize, save });
        const out = `/data/cache/ImageManipulator/out-${++manipulatorLibrary.made}.jpg`;
        decodable.set(out, { width, height });
        return { uri: `file://${out}`, width, height };
      },
    };
  }

  release(): void {}
}

export const FakeImageManipulator = {
  manipulate: (uri: string) => new FakeManipulatorContext(uri),
};
