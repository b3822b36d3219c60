// Stand-ins for the libraries the phone's camera component is built on, for the Android tests
// (expo-camera's CameraView is in camera_double.tsx): expo-gl's GLView (with a GL context that records every call),
// expo-asset's Asset, expo-file-system's File and the gallery component. Each records what it was
// asked for, so a test can check what the component asked of the library and what it answered.
import React from 'react';
import { View } from 'react-native';

import type { GalleryModule } from '@native/gallery/gallery.types';

export type GlCall = [name: string, ...args: unknown[]];

export interface RecordingGl {
  calls: GlCall[];
  contextId: number;
  drawingBufferWidth: number;
  drawingBufferHeight: number;
  /** Calls by name. */
  named(name: string): GlCall[];
  /** The last value set for a uniform of the filter program. */
  uniform(name: string): unknown;
}

export const glOptions = { maxTextureSize: 4096, compiles: true };

let nextContext = 1;

/** A GL context that takes any call, records it, and answers what the engine needs to go on. */
export function recordingGl(width: number, height: number): RecordingGl {
  let nextObject = 1;
  const calls: GlCall[] = [];
  const base = {
    calls,
    contextId: nextContext++,
    drawingBufferWidth: width,
    drawingBufferHeight: height,
    named: (name: string) => calls.filter(([n]) => n === name),
    uniform: (name: string) => {
      const set = calls.filter(
        ([n, loc]) => n.startsWith('uniform') && (loc as { uniform?: string })?.uniform === name,
      );
      return set.length ? set[set.length - 1][2] : undefined;
    },
  };
  const constant = (name: string) => {
    let h = 7;
    for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) | 0;
    return Math.abs(h);
  };
  const answer = (name: string, args: unknown[]): unknown => {
    if (name.startsWith('create')) return { object: name.slice('create'.length), id: nextObject++ };
    switch (name) {
      case 'getUniformLocation':
        return { uniform: args[1] };
      case 'getAttribLocation':
        return 0;
      case 'getShaderParameter':
        return glOptions.compiles;
      case 'getProgramParameter':
        return true;
      case 'getShaderInfoLog':
        return 'the shader does not compile';
      case 'getParameter':
        return args[0] === constant('MAX_TEXTURE_SIZE') ? glOptions.maxTextureSize : 0;
      case 'checkFramebufferStatus':
        return constant('FRAMEBUFFER_COMPLETE');
      default:
        return undefined;
    }
  };
  // Names a caller may probe that are not GL calls (an awaited value is asked for `then`).
  const notGl = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'constructor', '$$typeof']);
  return new Proxy(base, {
    get(target, prop) {
      if (typeof prop !== 'string' || prop in target || notGl.has(prop)) {
        return (target as Record<string | symbol, unknown>)[prop];
      }
      if (/^[A-Z0-9_]+$/.test(prop)) return constant(prop);
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
        return answer(prop, args);
      };
    },
  }) as RecordingGl;
}

// expo-gl

export interface SnapshotCall {
  gl: RecordingGl;
  options: Record<string, unknown>;
}

export const glLibrary = {
  headless: [] as RecordingGl[],
  snapshots: [] as SnapshotCall[],
  destroyed: [] as RecordingGl[],
  views: [] as FakeGLView[],
  snapshotFails: false,
  reset() {
    this.headless = [];
    this.snapshots = [];
    this.destroyed = [];
    this.views = [];
    this.snapshotFails = false;
    glOptions.maxTextureSize = 4096;
    glOptions.compiles = true;
  },
};

interface GLViewProps {
  onContextCreate: (gl: RecordingGl) => void;
}

export class FakeGLView extends React.Component<GLViewProps> {
  readonly gl = recordingGl(750, 1500);
  readonly cameraTextureRequests: unknown[] = [];

  static async createContextAsync(): Promise<RecordingGl> {
    const gl = recordingGl(1, 1);
    glLibrary.headless.push(gl);
    return gl;
  }

  static async takeSnapshotAsync(gl: RecordingGl, options: Record<string, unknown>) {
    glLibrary.snapshots.push({ gl, options });
    if (glLibrary.snapshotFails) throw new Error('E_GL_CANT_SAVE_SNAPSHOT');
    const rect = options.rect as { width: number; height: number };
    const uri = `file:///data/cache/GLView/snapshot%20${glLibrary.snapshots.length}.jpeg`;
    return { uri, localUri: uri, width: rect.width, height: rect.height };
  }

  static async destroyContextAsync(gl: RecordingGl): Promise<boolean> {
    glLibrary.destroyed.push(gl);
    return true;
  }

  async createCameraTextureAsync(camera: unknown): Promise<WebGLTexture> {
    this.cameraTextureRequests.push(camera);
    return { cameraTexture: true } as unknown as WebGLTexture;
  }

  componentDidMount() {
    glLibrary.views.push(this);
    this.props.onContextCreate(this.gl);
  }

  render() {
    return <View testID="gl-view" />;
  }
}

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
  /** Bytes of files a test has put there, by URI; reading any other file fails. */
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
    const bytes = fileLibrary.contents[this.uri];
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
