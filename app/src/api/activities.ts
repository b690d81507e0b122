import { readPage } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { SlideActivity as SlideActivityRecord } from '@motrivo/wire';

/** An element of the slide-activity list's `List`. */
export type SlideActivity = Omit<SlideActivityRecord, 'Id' | 'Title'> & {
  Id: number | string;
  /** Names the picture for screen readers when the list carries it. */
  Title?: string;
};

function readSlides(reply: unknown): SlideActivity[] {
  return readPage<SlideActivity | null>(reply).items.filter(
    (slide): slide is SlideActivity => slide !== null && typeof slide === 'object' && typeof slide.ImageUrl === 'string',
  );
}

/** The operator's slide activities (the map's advertisement, the discover tab). */
export class ActivitiesApi {
  constructor(private readonly client: ServiceClient) {}

  slides(): ServiceRequest<SlideActivity[]> {
    return this.client.get<unknown>('slideActivity/list').map(readSlides);
  }
}
