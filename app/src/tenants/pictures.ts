import type { TenantPicture } from '../api/tenants';

/** Where a slide show opens: the tapped picture when it is among the slides, else the first. */
export function startSlide(pictures: readonly TenantPicture[], slideId: string | undefined): number {
  if (!slideId) return 0;
  const index = pictures.findIndex((picture) => String(picture.Id) === slideId);
  return index < 0 ? 0 : index;
}
