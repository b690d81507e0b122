import { reactive } from 'vue';
import type { CommentPicture } from '../api/comments';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';

export type TenantCommentSlidesDeps = DepsOf<typeof TenantCommentSlidesController>;

/** One comment's photos full screen. No loading indicator; a failure leaves the screen empty. */
export class TenantCommentSlidesController {
  static readonly deps = ['commentsApi', 'nav'] as const;

  private received = false;
  readonly state;

  constructor(
    private readonly deps: TenantCommentSlidesDeps,
    params: ParamsOf<'tab.tenantCommentSlides'>,
  ) {
    this.state = reactive({ commentId: params.commentId ?? '', slides: [] as CommentPicture[], start: 0 });
    void deps.commentsApi.pictures(this.state.commentId).then((reply) => {
      if (!reply.ok) return;
      this.state.slides = reply.data;
      this.received = true;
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
