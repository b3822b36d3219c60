// The app's file store on the web: photos taken, picker copies and working copies live here, under
// absolute paths such as "/files/photo_1700000000000.jpg". It sits on the browser's origin-private
// file system; where that is missing (older browsers, tests in Node) an in-memory store takes its
// place for the life of the page.
import { NativeError } from '../common/native_error';
import { FILE_BAD_PATH, FILE_IO_FAILED, FILE_NOT_FOUND } from './files.types';

/** Where the app keeps its own pictures. */
export const FILES_DIRECTORY = '/files';
const TEMPORARY_DIRECTORY = '/tmp';

export class FileStoreError extends NativeError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'FileStoreError';
  }
}

/** Folder for short-lived copies; callers may clear it at will. */
export function temporaryDirectory(): string {
  return TEMPORARY_DIRECTORY;
}

/** Folder for the app's lasting files. */
export function documentDirectory(): string {
  return FILES_DIRECTORY;
}

/**
 * Splits an absolute path into its names. Only plain names are allowed, so no path can climb out of
 * the store or address a folder by accident.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new FileStoreError(FILE_BAD_PATH, `not an absolute path: ${String(path)}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0) throw new FileStoreError(FILE_BAD_PATH, `no file name in path: ${path}`);
  for (const p of parts) {
    if (p === '..' || p.includes('\\') || p.includes('\0'))
      throw new FileStoreError(FILE_BAD_PATH, `invalid path: ${path}`);
  }
  return parts;
}

let counter = 0;

/** A fresh path in `directory` such as "/files/photo_1700000000000_1.jpg"; never handed out twice in a page. */
export function newFilePath(directory: string, prefix: string, extension: string): string {
  counter += 1;
  const dir =
    '/' +
    pathSegments(directory + '/x')
      .slice(0, -1)
      .join('/');
  const ext = extension.replace(/^\./, '');
  return `${dir === '/' ? '' : dir}/${prefix}_${Date.now()}_${counter}.${ext}`;
}

/**
 * A file opened for one write: `write` puts the whole content and closes it, `abort` leaves the
 * file as it was (or not there, when opening made it).
 */
export interface FileWriter {
  write(data: Uint8Array | Blob): Promise<void>;
  abort(): Promise<void>;
}

interface Backend {
  write(parts: string[], data: Uint8Array | Blob): Promise<void>;
  open(parts: string[]): Promise<FileWriter>;
  read(parts: string[]): Promise<Uint8Array | null>;
  readBlob(parts: string[]): Promise<Blob | null>;
  has(parts: string[]): Promise<boolean>;
  remove(parts: string[]): Promise<boolean>;
}

class MemoryBackend implements Backend {
  private readonly files = new Map<string, Uint8Array>();

  async write(parts: string[], data: Uint8Array | Blob) {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    const key = parts.join('/');
    // A folder cannot also be a file, as on a real file system.
    for (const k of this.files.keys()) {
      if (k.startsWith(key + '/')) throw new FileStoreError(FILE_IO_FAILED, `is a folder: /${key}`);
    }
    for (let i = 1; i < parts.length; i++) {
      if (this.files.has(parts.slice(0, i).join('/')))
        throw new FileStoreError(FILE_IO_FAILED, `not a folder: /${parts.slice(0, i).join('/')}`);
    }
    this.files.set(key, bytes.slice());
  }

  async open(parts: string[]): Promise<FileWriter> {
    return { write: (data) => this.write(parts, data), abort: async () => undefined };
  }

  async read(parts: string[]) {
    const found = this.files.get(parts.join('/'));
    return found ? found.slice() : null;
  }

  async readBlob(parts: string[]) {
    const found = this.files.get(parts.join('/'));
    return found ? new Blob([found.slice() as BlobPart]) : null;
  }

  async has(parts: string[]) {
    return this.files.has(parts.join('/'));
  }

  async remove(parts: string[]) {
    return this.files.delete(parts.join('/'));
  }
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

class OpfsBackend implements Backend {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = this.root;
    for (const name of parts) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  async write(parts: string[], data: Uint8Array | Blob) {
    await (await this.open(parts)).write(data);
  }

  async open(parts: string[]): Promise<FileWriter> {
    const dir = (await this.folder(parts.slice(0, -1), true))!;
    const name = parts[parts.length - 1];
    const existed = await this.has(parts);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    const abort = async () => {
      await writable.abort().catch(() => undefined);
      // A file made by opening it goes again with what was to be written into it.
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
    };
    return {
      async write(data) {
        try {
          // A blob goes to the file inside the browser, without a copy through JavaScript.
          await writable.write(data as unknown as FileSystemWriteChunkType);
          await writable.close();
        } catch (e) {
          await abort();
          throw e;
        }
      },
      abort,
    };
  }

  async read(parts: string[]) {
    const file = await this.readBlob(parts);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async readBlob(parts: string[]) {
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return null;
    try {
      const handle = await dir.getFileHandle(parts[parts.length - 1]);
      return await handle.getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async has(parts: string[]) {
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return false;
    try {
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async remove(parts: string[]) {
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return false;
    try {
      await dir.getFileHandle(parts[parts.length - 1]);
      await dir.removeEntry(parts[parts.length - 1]);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }
}

let backend: Promise<Backend> | null = null;
let backendKind: 'opfs' | 'memory' | null = null;

async function openBackend(): Promise<Backend> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    const canWrite =
      typeof FileSystemFileHandle !== 'undefined' &&
      typeof FileSystemFileHandle.prototype.createWritable === 'function';
    if (storage && typeof storage.getDirectory === 'function' && canWrite) {
      const root = await storage.getDirectory();
      backendKind = 'opfs';
      return new OpfsBackend(root);
    }
  } catch {
    // Private windows may refuse the origin-private file system; memory still works.
  }
  backendKind = 'memory';
  return new MemoryBackend();
}

function store(): Promise<Backend> {
  if (!backend) backend = openBackend();
  return backend;
}

/** Which store is in use, once the first operation has opened it. */
export function fileStoreKind(): 'opfs' | 'memory' | null {
  return backendKind;
}

/** Writes the whole file, creating its folders and replacing any earlier content. */
export async function writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
  const parts = pathSegments(path);
  await (await store()).write(parts, data);
}

/**
 * Opens the file for one whole write, creating its folders, before its content exists: the
 * folders and the file are made while the caller still computes what goes in (an encoder, say).
 * Until `write` succeeds the file may stand empty; its old content is replaced only then.
 */
export async function openFile(path: string): Promise<FileWriter> {
  const parts = pathSegments(path);
  return (await store()).open(parts);
}

/** The file's bytes; fails with `FileStoreError` when there is no such file. */
export async function readFile(path: string): Promise<Uint8Array> {
  const bytes = await (await store()).read(pathSegments(path));
  if (!bytes) throw new FileStoreError(FILE_NOT_FOUND, `no such file: ${path}`);
  return bytes;
}

/**
 * The file as a blob, its bytes left where the browser keeps them (a decoder reads them there
 * without a copy through JavaScript); fails as `readFile` does.
 */
export async function readFileBlob(path: string): Promise<Blob> {
  const blob = await (await store()).readBlob(pathSegments(path));
  if (!blob) throw new FileStoreError(FILE_NOT_FOUND, `no such file: ${path}`);
  return blob;
}

/** Whether a file (not a folder) is at `path`; false for any path the store cannot hold. */
export async function exists(path: string): Promise<boolean> {
  let parts: string[];
  try {
    parts = pathSegments(path);
  } catch {
    return false;
  }
  return (await store()).has(parts);
}

/** Removes the file; answers whether there was one. */
export async function deleteFile(path: string): Promise<boolean> {
  return (await store()).remove(pathSegments(path));
}

/** Test helper: forget the opened store so the next call opens a new one. */
export function resetFileStoreForTests(): void {
  backend = null;
  backendKind = null;
}
