// The picture codec on the phone. Full-size photos never cross into JavaScript: expo-gl decodes
// the files straight into textures, the GPU draws the composition into an offscreen framebuffer,
// and the snapshot is written as a JPEG file by the platform's encoder. JavaScript only reads
// headers (sizes, orientation) and places the layers.
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';

import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { filePath, isFileAddress, fileUri } from '../files/file_uri';
import { composeOnGl, largestSide, newPictureTexture, type GlPicture } from './compose_gl';
import { checkedRequest, checkedTint } from './compose_request';
import { readFileHeader } from './file_header';
import { uprightSize, type PictureHeader } from './picture_header';
import { COMPOSE_FAILED, NOT_A_PICTURE, TOO_LARGE, type PictureCodecModule } from './picture_codec.types';

// The formats expo-gl's file decoder reads; the face detector and the image view read more.
const DRAWABLE = new Set(['jpg', 'png']);

async function headerOf(path: string): Promise<PictureHeader> {
  if (!isFileAddress(path)) throw new NativeError(NOT_A_PICTURE, `not a file path: ${String(path)}`);
  let header: PictureHeader | null;
  try {
    header = await readFileHeader(path);
  } catch (e) {
    throw new NativeError(NOT_A_PICTURE, `${path} unreadable: ${String(e)}`);
  }
  if (!header) throw new NativeError(NOT_A_PICTURE, `${path} is not a picture`);
  return header;
}

/** expo-gl takes a local file in place of pixels and decodes it natively (ignoring its orientation). */
type FileTexImage2D = (
  target: number,
  level: number,
  internalFormat: number,
  format: number,
  type: number,
  source: { localUri: string },
) => void;

function upload(gl: ExpoWebGLRenderingContext, path: string, header: PictureHeader, made: WebGLTexture[]): GlPicture {
  const texture = newPictureTexture(gl);
  made.push(texture);
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  (gl.texImage2D as unknown as FileTexImage2D)(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
    localUri: fileUri(path),
  });
  return { texture, width: header.width, height: header.height, orientation: header.orientation };
}

/**
 * Draws `render` into an offscreen framebuffer of `out`'s size and writes it as a file through the
 * platform's encoder; answers the file's path. `pictures` are the headers of everything drawn.
 */
async function renderToFile(
  pictures: PictureHeader[],
  out: { width: number; height: number },
  /** Draws, and answers the textures it made, which the snapshot does not need. */
  render: (gl: ExpoWebGLRenderingContext) => WebGLTexture[],
  file: { format: 'jpeg' | 'png'; compress: number },
): Promise<string> {
  let gl: ExpoWebGLRenderingContext;
  try {
    gl = await GLView.createContextAsync();
  } catch (e) {
    throw new NativeError(COMPOSE_FAILED, `no GL context: ${String(e)}`);
  }
  try {
    const sides = pictures.flatMap((h) => [h.width, h.height]);
    const limit = largestSide(gl);
    if (Math.max(...sides) > limit) {
      throw new NativeError(TOO_LARGE, `${Math.max(...sides)} pixels is more than the ${limit} this GPU draws`);
    }
    const target = newPictureTexture(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, out.width, out.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
      throw new NativeError(COMPOSE_FAILED, 'the offscreen framebuffer is incomplete');
    }
    const drawn = render(gl);
    // Only the target is held while the snapshot copies it out.
    for (const texture of drawn) gl.deleteTexture(texture);
    // expo-gl keeps calls in a batch of its own until the frame ends; the snapshot reads only what
    // has been handed to the GL thread.
    gl.endFrameEXP();
    const snapshot = await GLView.takeSnapshotAsync(gl, {
      framebuffer: framebuffer ?? undefined,
      rect: { x: 0, y: 0, width: out.width, height: out.height },
      // The rows were drawn top first, so they are written as they lie.
      flip: true,
      ...file,
    });
    const uri = typeof snapshot.uri === 'string' ? snapshot.uri : snapshot.localUri;
    if (!isFileAddress(uri)) throw new NativeError(COMPOSE_FAILED, 'the snapshot gave no file');
    return filePath(uri);
  } catch (e) {
    if (e instanceof NativeError) throw e;
    throw new NativeError(COMPOSE_FAILED, `composition failed: ${String(e)}`);
  } finally {
    await GLView.destroyContextAsync(gl).catch(nativeLog.failureOf('picture codec', 'releasing the GL context'));
  }
}

function drawable(headers: PictureHeader[]): void {
  for (const h of headers) {
    if (!DRAWABLE.has(h.type)) throw new NativeError(NOT_A_PICTURE, `a ${h.type} picture cannot be drawn here`);
  }
}

export const PictureCodec: PictureCodecModule = {
  async pictureSize(path) {
    return uprightSize(await headerOf(path));
  },

  // The phone's size is the header's already.
  async headerSize(path) {
    return uprightSize(await headerOf(path));
  },

  async composeJpeg(value) {
    const request = checkedRequest(value);
    const photo = await headerOf(request.photoPath);
    const layers = await Promise.all(
      request.layers.map(async (layer) => ({ layer, header: await headerOf(layer.path) })),
    );
    drawable([photo, ...layers.map((l) => l.header)]);
    const out = uprightSize(photo);
    return renderToFile(
      [photo, ...layers.map((l) => l.header)],
      out,
      (gl) => {
        const made: WebGLTexture[] = [];
        const photoPicture = upload(gl, request.photoPath, photo, made);
        const layerPictures = layers.map(({ layer, header }) => ({
          ...layer,
          picture: upload(gl, layer.path, header, made),
        }));
        composeOnGl(gl, { ...out, rowsFromTop: true }, photoPicture, layerPictures);
        return made;
      },
      // The encoder truncates compress x 100 to a whole quality.
      { format: 'jpeg', compress: Math.min(1, (request.quality + 0.5) / 100) },
    );
  },

  async tintPicture(path, value) {
    const tint = checkedTint(value);
    const picture = await headerOf(path);
    drawable([picture]);
    const out = uprightSize(picture);
    return renderToFile(
      [picture],
      out,
      (gl) => {
        const made: WebGLTexture[] = [];
        composeOnGl(gl, { ...out, rowsFromTop: true }, upload(gl, path, picture, made), [], { flatten: false, tint });
        return made;
      },
      { format: 'png', compress: 1 },
    );
  },
};
