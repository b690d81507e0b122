import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { readPictures, startSlide } from './pictures';
import type { TenantPicture } from './types';

/** The album full screen, one picture per slide, opening at the tapped one. */
export class TenantGallarySlidesController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ id: params.id ?? '', slideId: params.slideId, slides: [] as TenantPicture[], start: 0 });
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get<unknown>('Tenant/Pictures', { tenantId: this.state.id })
      .success((reply) => {
        const slides = readPictures<TenantPicture>(reply);
        this.state.start = startSlide(slides, this.state.slideId);
        this.state.slides = slides;
      })
      .finally(() => feedback.hideLoading());
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
