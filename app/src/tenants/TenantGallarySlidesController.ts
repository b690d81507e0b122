import { reactive } from 'vue';
import type { TenantPicture } from '../api/tenants';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { startSlide } from './pictures';

export type TenantGallarySlidesDeps = DepsOf<typeof TenantGallarySlidesController>;

/** The album full screen, one picture per slide, opening at the tapped one. */
export class TenantGallarySlidesController {
  static readonly deps = ['tenantsApi', 'notices', 'nav'] as const;

  private received = false;
  readonly state;

  constructor(
    private readonly deps: TenantGallarySlidesDeps,
    params: ParamsOf<'tab.tenant-gallary-slides'>,
  ) {
    this.state = reactive({ id: params.id ?? '', slideId: params.slideId, slides: [] as TenantPicture[], start: 0 });
    handleRequest(deps.notices, deps.tenantsApi.pictures(this.state.id), {
      hide: 'last',
      reply: (slides) => {
        this.state.start = startSlide(slides, this.state.slideId);
        this.state.slides = slides;
        this.received = true;
      },
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.received;
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
