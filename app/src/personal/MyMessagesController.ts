import type { MessageRecord } from '../api/messages';
import type { DepsOf } from '../core/context';
import { PagedListLoader, PagedListScreen } from '../core/paging/PagedListLoader';

export const MESSAGES_PAGE_SIZE = 20;
export const MESSAGE_DIALOG_TITLE = '消息内容';

export type MyMessagesDeps = DepsOf<typeof MyMessagesController>;

/**
 * The user's messages, twenty at a time. Opening an unread one marks it read; only the service's
 * answer turns the row read and lowers the unread counter, by one per answer and never below 0.
 */
export class MyMessagesController extends PagedListScreen<MessageRecord> {
  static readonly deps = ['messagesApi', 'root', 'notices'] as const;

  constructor(private readonly deps: MyMessagesDeps) {
    super(
      new PagedListLoader<MessageRecord>({
        pageSize: MESSAGES_PAGE_SIZE,
        hasMoreData: true,
        trackStatus: true,
        notices: deps.notices,
        fetch: ({ pageIndex, pageSize }) => deps.messagesApi.page(pageIndex, pageSize),
      }),
    );
  }

  /** "yyyy-MM-dd HH:mm:00" of the message's time. */
  timeText(message: MessageRecord): string {
    return this.deps.root.wireDateText(message.CreateTime, this.deps.root.toDateTimeString);
  }

  /** The dialog shows at once; the read marking needs no indicator and may still be on its way. */
  showMessage(message: MessageRecord): void {
    const { messagesApi, root, notices } = this.deps;
    if (!message.IsRead) {
      void messagesApi.setAsRead(message.Id).then((reply) => {
        if (!reply.ok) return;
        message.IsRead = true;
        if (typeof root.pendingMessages === 'number' && root.pendingMessages > 0) root.pendingMessages -= 1;
      });
    }
    notices.notice(message.Content, MESSAGE_DIALOG_TITLE);
  }
}
