import { reactive } from 'vue';
import type { TenantComment } from '../api/comments';
import type { DepsOf } from '../core/context';
import { PagedListLoader, PagedListScreen } from '../core/paging/PagedListLoader';
import { handleRequest } from '../core/service/request';

export const COMMENTS_PAGE_SIZE = 20;

export type MyCommentsDeps = DepsOf<typeof MyCommentsController>;

/** The user's own comments, twenty at a time; in edit mode any of them can be taken down, without confirmation. */
export class MyCommentsController extends PagedListScreen<TenantComment> {
  static readonly deps = ['commentsApi', 'root', 'notices'] as const;

  readonly edit = reactive({ showDelete: false });

  constructor(private readonly deps: MyCommentsDeps) {
    super(
      new PagedListLoader<TenantComment>({
        pageSize: COMMENTS_PAGE_SIZE,
        hasMoreData: true,
        trackStatus: true,
        notices: deps.notices,
        fetch: ({ pageIndex, pageSize }) => deps.commentsApi.mine(pageIndex, pageSize),
      }),
    );
  }

  toggleEdit(): void {
    this.edit.showDelete = !this.edit.showDelete;
  }

  timeText(comment: TenantComment): string {
    return this.deps.root.wireDateText(comment.CreateTime, this.deps.root.toDateTimeString);
  }

  hideComment(comment: TenantComment): void {
    handleRequest(this.deps.notices, this.deps.commentsApi.hide(comment.Id), {
      reply: () => {
        const items = this.list.state.items;
        const index = items.findIndex((row) => row.Id === comment.Id);
        if (index >= 0) items.splice(index, 1);
      },
    });
  }
}
