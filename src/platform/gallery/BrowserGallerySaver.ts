// A browser has no photo gallery the app may write to: the saver records each request (the last ones,
// for the browser tests) and answers "not available" without failing.
import type { GallerySaveRequest, GallerySaveResult, GallerySaver } from './GallerySaver.ts';

const KEPT = 100;

export class BrowserGallerySaver implements GallerySaver {
  /** The requests made, oldest first (at most the last 100). */
  readonly requests: { readonly byteLength: number; readonly quality: number }[] = [];

  async saveImage(request: GallerySaveRequest): Promise<GallerySaveResult> {
    this.requests.push({ byteLength: request.bytes.length, quality: request.quality });
    if (this.requests.length > KEPT) this.requests.shift();
    return { isSuccess: false, errorMessage: 'not available' };
  }
}
