import { readList } from '../core/service/replies';
import type { CommentPicture, TenantPicture } from './types';

/** Picture lists keep reply order; entries without an address are dropped rather than shown broken. */
export function readPictures<T extends TenantPicture | CommentPicture>(reply: unknown): T[] {
  return readList<T>(reply).filter((picture) => picture !== null && typeof picture === 'object' && typeof picture.ImageUrl === 'string');
}

/** Where a slide show opens: the tapped picture when it is among the slides, else the first. */
export function startSlide(pictures: readonly TenantPicture[], slideId: string | undefined): number {
  if (!slideId) return 0;
  const index = pictures.findIndex((picture) => String(picture.Id) === slideId);
  return index < 0 ? 0 : index;
}
