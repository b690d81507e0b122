import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { readPictures } from './pictures';
import type { TenantPicture } from './types';

/** The tenant's album: a two-column grid, "暂无图片" for an empty album, nothing before a reply. */
export class TenantGallaryController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ id: params.id ?? '', pictures: null as TenantPicture[] | null });
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get<unknown>('Tenant/Pictures', { tenantId: this.state.id })
      .success((reply) => {
        this.state.pictures = readPictures<TenantPicture>(reply);
      })
      .finally(() => feedback.hideLoading());
  }

  get isEmpty(): boolean {
    return this.state.pictures !== null && this.state.pictures.length === 0;
  }

  openSlides(picture: TenantPicture): void {
    this.context.nav.open('tab.tenant-gallary-slides', { id: this.state.id, slideId: String(picture.Id) });
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
