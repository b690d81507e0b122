import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { readPage } from '../core/service/replies';
import { withCommentScores } from './TenantController';
import type { TenantComment } from './types';

export const COMMENTS_PAGE_SIZE = 20;

/** A tenant's comments: one page of twenty, no paging control. */
export class TenantCommentsController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ tenantId: params.tenantId ?? '', comments: [] as TenantComment[] });
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get<unknown>('tenant/comments', { tenantId: this.state.tenantId, pageSize: COMMENTS_PAGE_SIZE, pageIndex: 0 })
      .success((reply) => {
        this.state.comments.push(...withCommentScores(readPage<TenantComment>(reply, 'List').items));
        feedback.hideLoading();
      })
      .error(() => feedback.hideLoading());
  }

  commentTime(comment: TenantComment): string {
    const date = this.context.root.parseDate(comment.CreateTime);
    return date ? this.context.root.toDateTimeMinuteString(date) : '';
  }

  openCommentPictures(comment: TenantComment): void {
    this.context.nav.open('tab.tenantCommentSlides', { commentId: String(comment.Id) });
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
