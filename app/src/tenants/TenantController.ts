import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { withRoundedScore } from './scores';
import type { TenantComment, TenantDetail } from './types';
import { readRecord } from '../core/service/replies';

export const DETAIL_FAILED_NOTICE = '无法加载数据，请检查网络!';
export const FAVORITE_DONE_NOTICE = '已经成功收藏！';

/** The name as the page shows it: the first "/" becomes a line break, later ones stay. */
export function displayName(name: string): string {
  return name.replace('/', '\n');
}

/** The records of a list field; broken entries are left out so one of them cannot stop the page. */
function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => entry !== null && typeof entry === 'object') : [];
}

export function withCommentScores(comments: unknown): TenantComment[] {
  return recordsOf<TenantComment>(comments).map((comment) => ({
    ...withRoundedScore(comment),
    Pictures: recordsOf<TenantComment['Pictures'][number]>(comment.Pictures),
  }));
}

function readDetail(reply: unknown): TenantDetail | null {
  if (!readRecord(reply)) return null;
  const record = reply as TenantDetail;
  return {
    ...withRoundedScore(record),
    Name: typeof record.Name === 'string' ? record.Name : '',
    Ratings: recordsOf<TenantDetail['Ratings'][number]>(record.Ratings).map(withRoundedScore),
    Comments: withCommentScores(record.Comments),
  };
}

/** One tenant's page. Anybody may read it; only the favourite asks for a sign-in. */
export class TenantController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({
      id: params.id ?? '',
      record: null as TenantDetail | null,
      displayName: '',
      comments: [] as TenantComment[],
      totalComments: 0,
    });
    this.load();
  }

  private load(): void {
    const { client, feedback, root } = this.context;
    feedback.showLoading();
    const failed = () => {
      feedback.notice(DETAIL_FAILED_NOTICE);
      feedback.hideLoading();
      // Opened by a link as the first screen of its tab there is nothing to go back to.
      if (root.canGoBack()) root.goBack();
      else root.goHomePage();
    };
    client
      .get<unknown>('tenant/get', { id: this.state.id })
      .success((reply) => {
        const record = readDetail(reply);
        if (!record) {
          failed();
          return;
        }
        this.state.record = record;
        this.state.displayName = displayName(record.Name);
        this.state.comments = record.Comments;
        this.state.totalComments = Number(record.TotalComments) || 0;
        feedback.hideLoading();
      })
      .error(failed);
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
    const date = this.context.root.parseDate(comment.CreateTime);
    return date ? this.context.root.toDateTimeMinuteString(date) : '';
  }

  goBack(): void {
    this.context.root.goBack();
  }

  addToFavorite(): void {
    const { root, nav, client, feedback } = this.context;
    if (!root.user) {
      root.returnState = 'tab.tenant-detail';
      root.returnParams = { id: this.state.id };
      nav.open('login');
      return;
    }
    feedback.showLoading();
    client
      .get<unknown>('favorite/addTenant', { tenantId: this.state.id })
      .success(() => {
        feedback.hideLoading();
        if (this.state.record) this.state.record.Favorited = true;
        feedback.notice(FAVORITE_DONE_NOTICE);
      })
      .error(() => feedback.hideLoading());
  }

  openMapNav(): void {
    const record = this.state.record;
    if (!record) return;
    // Optional: tests build the page without the location subsystem's services.
    this.context.services.mapNav?.openMapNav({ Name: record.Name, Address: record.Address, Latitude: record.Latitude, Longitude: record.Longitude });
  }

  openGallery(): void {
    this.context.nav.open('tab.tenant-gallary', { id: this.state.id });
  }

  openCommentPictures(comment: TenantComment): void {
    this.context.nav.open('tab.tenantCommentSlides', { commentId: String(comment.Id) });
  }

  openAllComments(): void {
    this.context.nav.open('tab.tenant-comments', { tenantId: this.state.id });
  }

  postComment(): void {
    this.context.nav.open('tab.postTenantComment', { tenantId: this.state.id });
  }
}
