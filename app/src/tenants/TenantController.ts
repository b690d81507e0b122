import { reactive } from 'vue';
import type { TenantComment } from '../api/comments';
import type { TenantDetail } from '../api/tenants';
import type { DepsOf } from '../core/context';
import type { MapNavService } from '../location';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export const DETAIL_FAILED_NOTICE = '无法加载数据，请检查网络!';
export const FAVORITE_DONE_NOTICE = '已经成功收藏！';

export type TenantDeps = DepsOf<typeof TenantController, {
  mapNav: Pick<MapNavService, 'openMapNav'>;
}>;

/** The name as the page shows it: the first "/" becomes a line break, later ones stay. */
export function displayName(name: string): string {
  return name.replace('/', '\n');
}

/** One tenant's page. Anybody may read it; only the favourite asks for a sign-in. */
export class TenantController {
  static readonly deps = ['tenantsApi', 'favoritesApi', 'mapNav', 'root', 'nav', 'notices'] as const;

  readonly state;

  constructor(
    private readonly deps: TenantDeps,
    params: ParamsOf<'tab.tenant-detail'>,
  ) {
    this.state = reactive({
      id: params.id,
      record: null as TenantDetail | null,
      displayName: '',
      comments: [] as TenantComment[],
      totalComments: 0,
      /** The last load failed and nothing has arrived: the page offers to load again. */
      failed: false,
    });
    this.load();
  }

  private load(): void {
    const { tenantsApi, notices } = this.deps;
    this.state.failed = false;
    handleRequest(notices, tenantsApi.get(this.state.id), {
      hide: 'last',
      reply: (record) => {
        this.state.record = record;
        this.state.displayName = displayName(record.Name);
        this.state.comments = record.Comments;
        this.state.totalComments = Number(record.TotalComments) || 0;
      },
      failureNotice: DETAIL_FAILED_NOTICE,
      hideOnFailure: 'afterNotice',
      // The page stays, with its way back and a way to try again: going back at once left a user
      // offline with no way to reach the tenant at all.
      failed: () => {
        this.state.failed = true;
      },
    });
  }

  /** Loads the record again after a failure; run by 重新加载 and when the connection returns. */
  reload(): void {
    if (this.state.failed) this.load();
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.state.record !== null;
  }

  /** The heart is filled until the record says otherwise. */
  get favorited(): boolean {
    return this.state.record?.Favorited !== false;
  }

  get showAllCommentsRow(): boolean {
    return this.state.totalComments > this.state.comments.length;
  }

  get hasDescription(): boolean {
    const description = this.state.record?.Description;
    return typeof description === 'string' && description !== '';
  }

  commentTime(comment: TenantComment): string {
    return this.deps.root.wireDateText(comment.CreateTime, this.deps.root.toDateTimeMinuteString);
  }

  goBack(): void {
    this.deps.nav.goBack();
  }

  addToFavorite(): void {
    const { nav, favoritesApi, notices } = this.deps;
    if (!nav.requireSignIn({ name: 'tab.tenant-detail', params: { id: this.state.id } })) return;
    handleRequest(notices, favoritesApi.addTenant(this.state.id), {
      reply: () => {
        if (this.state.record) this.state.record.Favorited = true;
        notices.notice(FAVORITE_DONE_NOTICE);
      },
    });
  }

  openMapNav(): void {
    const record = this.state.record;
    if (!record) return;
    this.deps.mapNav.openMapNav({ Name: record.Name, Address: record.Address, Latitude: record.Latitude, Longitude: record.Longitude });
  }

  openGallery(): void {
    this.deps.nav.open('tab.tenant-gallary', { id: this.state.id });
  }

  openCommentPictures(comment: TenantComment): void {
    this.deps.nav.open('tab.tenantCommentSlides', { commentId: String(comment.Id) });
  }

  openAllComments(): void {
    this.deps.nav.open('tab.tenant-comments', { tenantId: this.state.id });
  }

  postComment(): void {
    this.deps.nav.open('tab.postTenantComment', { tenantId: this.state.id });
  }
}
