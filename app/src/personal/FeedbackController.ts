import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';

export const FEEDBACK_TEXTS = {
  empty: '请输入反馈内容',
  sent: '您的宝贵意见已成功提交！谢谢反馈！',
} as const;

export type FeedbackDeps = DepsOf<typeof FeedbackController>;

/** A free text for the operator. */
export class FeedbackController {
  static readonly deps = ['feedbackApi', 'notices', 'nav'] as const;

  readonly state = reactive({ content: '' });

  constructor(private readonly deps: FeedbackDeps) {}

  send(): void {
    const { feedbackApi, notices, nav } = this.deps;
    if (this.state.content === '') {
      notices.notice(FEEDBACK_TEXTS.empty);
      return;
    }
    handleRequest(notices, feedbackApi.send(this.state.content), {
      // The notice stays up while the screen goes back under it; a failure keeps the text in the field.
      reply: () => {
        notices.notice(FEEDBACK_TEXTS.sent);
        nav.goBack();
      },
    });
  }
}
