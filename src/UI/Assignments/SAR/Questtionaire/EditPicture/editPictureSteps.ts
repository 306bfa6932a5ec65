// The picture and file steps of the editor on this platform.
import type { PictureSteps } from './EditPicturePaintingState.ts';

export function createPictureSteps(): PictureSteps {
  const unavailable = () => Promise.reject(new Error('picture steps are not available yet'));
  return { pick: unavailable, load: unavailable, rotate: unavailable, composite: unavailable, storeCopies: unavailable };
}
