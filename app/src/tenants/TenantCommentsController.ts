/*
 * Loads a tenant's comments once, at construction, and opens a comment's photos on a screen of
 * their own. The reply fills the reactive list and sets a separate flag, from which the screen is
 * reported as loaded.
 */
import { reactive } from 'vue';
import type { TenantComment } from '../api/comments';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export const COMMENTS_PAGE_SIZE = 20;

export type TenantCommentsDeps = DepsOf<typeof TenantCommentsController>;

/** A tenant's comments: one page of twenty, no paging control. */
export class TenantCommentsController {
  static readonly deps = ['commentsApi', 'root', 'nav', 'notices'] as const;

  /**
   * Kept apart from the list, because a tenant without comments also leaves the list empty after a
   * good reply.
   */
  private received = false;
  readonly state;

  constructor(
    private readonly deps: TenantCommentsDeps,
    params: ParamsOf<'tab.tenant-comments'>,
  ) {
    this.state = reactive({ tenantId: params.tenantId, comments: [] as TenantComment[] });
    handleRequest(deps.notices, deps.commentsApi.tenantComments(this.state.tenantId, COMMENTS_PAGE_SIZE, 0), {
      hide: 'last',
      reply: (page) => {
        // Appends to the list made with the state; as the request is sent once per controller, no
        // rows are doubled.
        this.state.comments.push(...page.items);
        this.received = true;
      },
    });
  }

  commentTime(comment: TenantComment): string {
    return this.deps.root.wireDateText(comment.CreateTime, this.deps.root.toDateTimeMinuteString);
  }

  openCommentPictures(comment: TenantComment): void {
    // The numeric Id becomes text, as the slides screen takes its parameters as strings.
    this.deps.nav.open('tab.tenantCommentSlides', { commentId: String(comment.Id) });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.received;
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
