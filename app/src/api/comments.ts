import { readList, readPage, type Page } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { withRoundedScore } from '../model/scores';
import { readPictures, recordsOf, type TenantKey, type TenantPicture } from './tenants';
import type { RatingItem as RatingItemRecord, TenantComment as TenantCommentRecord } from '@motrivo/wire';

/** One picture of a comment as the comment carries it. */
export type TenantCommentPicture = { [K in keyof TenantCommentRecord['Pictures'][number]]: string };

/** A customer's comment on a tenant (tenant page, comment list, my comments); `CreateTime` is read with `RootState.parseDate`. */
export interface TenantComment extends Omit<TenantCommentRecord, 'Pictures'> {
  Pictures: TenantCommentPicture[];
  /** Client side, see `TenantSummary.RoundedScore`. */
  RoundedScore: number;
}

/** An element of a comment's full-screen pictures. */
export type CommentPicture = Pick<TenantPicture, 'ImageUrl'>;

/** A rated aspect of the comment form; a weight that is no number counts as 0. */
export type RatingItem = RatingItemRecord;

/** The comment form's content as it is sent. */
export interface NewComment {
  tenantId: TenantKey;
  comment: string;
  /** The pictures' data joined by ",". */
  pictures: string;
  /** "Id=score" per item joined by ",". */
  ratingItems: string;
}

/** Comments with their stars and only the pictures that are records. */
export function readComments(comments: unknown): TenantComment[] {
  return recordsOf<TenantComment>(comments).map((comment) => ({
    ...withRoundedScore(comment),
    Pictures: recordsOf<TenantCommentPicture>(comment.Pictures),
  }));
}

function readRatingItems(reply: unknown): RatingItem[] {
  return readList<RatingItem>(reply).map((item) => {
    const weight = Number(item.Weight);
    return { Id: item.Id, Name: String(item.Name ?? ''), Weight: Number.isFinite(weight) ? weight : 0 };
  });
}

/** Comments on tenants, their pictures and the rating items of the comment form. */
export class CommentsApi {
  constructor(private readonly client: ServiceClient) {}

  tenantComments(tenantId: TenantKey, pageSize: number, pageIndex: number): ServiceRequest<Page<TenantComment>> {
    return this.client.get<unknown>('tenant/comments', { tenantId, pageSize, pageIndex }).map((reply) => {
      const page = readPage<unknown>(reply, 'List');
      return { total: page.total, items: readComments(page.items) };
    });
  }

  pictures(commentId: number | string): ServiceRequest<CommentPicture[]> {
    return this.client.get<unknown>('TenantComment/Pictures', { commentId }).map((reply) => readPictures<CommentPicture>(reply));
  }

  ratingItems(tenantId: TenantKey): ServiceRequest<RatingItem[]> {
    return this.client.get<unknown>('Tenant/RatingItems', { tenantId }).map(readRatingItems);
  }

  /** The signed-in user's own comments. */
  mine(pageIndex: number, pageSize: number): ServiceRequest<Page<TenantComment>> {
    return this.client.get<unknown>('tenantComment/MyComments', { pageIndex, pageSize }).map((reply) => {
      const page = readPage<unknown>(reply, 'Data');
      return { total: page.total, items: readComments(page.items) };
    });
  }

  /** Takes one of the user's own comments down; any reply counts as done. */
  hide(id: TenantComment['Id']): ServiceRequest<unknown> {
    return this.client.get<unknown>('tenantComment/Hide', { id });
  }

  /** A POST: the pictures make the body large. Any readable reply means the comment is stored. */
  post(comment: NewComment): ServiceRequest<unknown> {
    const { tenantId, comment: text, pictures, ratingItems } = comment;
    return this.client.post<unknown>('tenant/postComment', { tenantId, comment: text, pictures, ratingItems });
  }
}
