import type { GallerySaveRequest, GallerySaveResult, GallerySaver } from './GallerySaver.ts';

/** Records the requests; answers success, or fails when `failWith` is set. */
export class FakeGallerySaver implements GallerySaver {
  readonly requests: GallerySaveRequest[] = [];
  failWith: Error | undefined;

  async saveImage(request: GallerySaveRequest): Promise<GallerySaveResult> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    return { isSuccess: true, filePath: `/gallery/${this.requests.length}.jpg` };
  }
}
