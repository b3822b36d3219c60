import { HttpClient } from '@/network/http_client';
import { sniffPicture } from '@/utils/picture_sniff';

/** The longest a hairstyle picture may take, as long as the hairstyle list may. */
export const HAIR_PICTURE_BOUND_MS = 15_000;

const plainHttp = new HttpClient();

/** Why a hairstyle picture could not be had; `reason` is one word for the logs. */
export class HairPictureError extends Error {
  constructor(
    readonly reason: 'status' | 'not a picture' | 'no answer in time',
    message: string,
  ) {
    super(message);
    this.name = 'HairPictureError';
  }
}

/**
 * The hairstyle picture's bytes over a plain client (no interceptors, base address or common
 * parameters). Only a 200 answer whose body is a picture counts; another status, a body of another
 * kind (an error page labelled as a PNG), no answer, or none within `boundMs` throws.
 *
 * The bound is the app's own timer rather than the client's time-out, so a request that never
 * answers ends the same way on every platform and under a test's clock.
 */
export async function fetchHairPicture(url: string, boundMs: number = HAIR_PICTURE_BOUND_MS): Promise<Uint8Array> {
  const controller = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    controller.abort();
  }, boundMs);
  try {
    const response = await plainHttp.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      validateStatus: () => true,
      signal: controller.signal,
    });
    if (response.status !== 200) throw new HairPictureError('status', `the picture answered ${response.status}`);
    const bytes = new Uint8Array(response.data);
    if (sniffPicture(bytes) === undefined) {
      throw new HairPictureError('not a picture', `the ${bytes.length} bytes answered are no picture`);
    }
    return bytes;
  } catch (e) {
    if (late) throw new HairPictureError('no answer in time', `no picture within ${boundMs} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
