import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { readPictures } from './pictures';
import type { CommentPicture } from './types';

/** One comment's photos full screen. No loading indicator; a failure leaves the screen empty. */
export class TenantCommentSlidesController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ commentId: params.commentId ?? '', slides: [] as CommentPicture[], start: 0 });
    context.client.get<unknown>('TenantComment/Pictures', { commentId: this.state.commentId }).success((reply) => {
      this.state.slides = readPictures<CommentPicture>(reply);
    });
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
