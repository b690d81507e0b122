import { reactive } from 'vue';
import type { TenantPicture } from '../api/tenants';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type TenantGallaryDeps = DepsOf<typeof TenantGallaryController>;

/** The tenant's album: a two-column grid, "暂无图片" for an empty album, nothing before a reply. */
export class TenantGallaryController {
  static readonly deps = ['tenantsApi', 'nav', 'notices'] as const;

  readonly state;

  constructor(
    private readonly deps: TenantGallaryDeps,
    params: ParamsOf<'tab.tenant-gallary'>,
  ) {
    this.state = reactive({ id: params.id, pictures: null as TenantPicture[] | null });
    handleRequest(deps.notices, deps.tenantsApi.pictures(this.state.id), {
      hide: 'last',
      reply: (pictures) => {
        this.state.pictures = pictures;
      },
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.state.pictures !== null;
  }

  get isEmpty(): boolean {
    return this.state.pictures !== null && this.state.pictures.length === 0;
  }

  openSlides(picture: TenantPicture): void {
    this.deps.nav.open('tab.tenant-gallary-slides', { id: this.state.id, slideId: String(picture.Id) });
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
