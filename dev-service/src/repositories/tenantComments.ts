/*
 * Stores customers' comments on tenants and turns stored rows into the shape sent on the wire.
 * Lists and counts leave out rows whose hidden_at is set, and hiding only sets that column, so a
 * hidden comment keeps its row, ratings and pictures. A new comment goes in first, because its
 * ratings and pictures need its id. For a reply, rows from ofTenant or ofUser go one by one
 * through record, which fetches the pictures and passes image paths through address.
 */
import type { FastifyRequest } from 'fastify';
import type { TenantComment } from '@motrivo/wire';
import { Repository } from '.';
import { oneDecimal } from '../domain/scoring';
import { serviceUrl, wireDate } from '../wire';

export interface CommentRow {
  id: number;
  tenant_id: number;
  author_name: string;
  author_icon_url: string | null;
  /**
   * Null when the LEFT JOIN finds no account or the account has neither name; author_name, copied
   * when the comment was written, then stands in.
   */
  user_name: string | null;
  user_icon_url: string | null;
  comment: string;
  score: number | null;
  reply_content: string | null;
  created_at: number;
}

/** The columns of a `CommentRow`, with the FROM clause; hidden comments are the reader's to leave out. */
const commentColumns = `c.id, c.tenant_id, c.author_name, c.author_icon_url, COALESCE(u.nick_name, u.name) AS user_name,
    u.icon_url AS user_icon_url, c.comment, c.score, c.reply_content, c.created_at
    FROM tenant_comments c LEFT JOIN users u ON u.id = c.user_id`;

/** Stored paths become full addresses on this service; addresses elsewhere stay as they are. */
export function address(request: FastifyRequest, path: string | null): string | null {
  // An empty path counts as no image, so it gives null rather than the bare service address.
  if (path === null || path === '') return null;
  return path.startsWith('/') ? serviceUrl(request, path) : path;
}

export interface NewComment {
  tenantId: number;
  userId: number;
  comment: string;
  score: number | null;
  ratings: ReadonlyArray<{ id: number; score: number }>;
  /** Stored picture paths, in order. */
  pictures: readonly string[];
  at: number;
}

/** Customers' comments on tenants: shown ones newest first, with their pictures and ratings. */
export class TenantCommentRepository extends Repository {
  private readonly byTenant = this.db.prepare<[number, number, number], CommentRow>(
    `SELECT ${commentColumns} WHERE c.tenant_id = ? AND c.hidden_at IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  /**
   * Keeps the same hidden_at test as byTenant, so the total agrees with the rows that paging can
   * reach.
   */
  private readonly countByTenant = this.db
    .prepare<[number], number>('SELECT COUNT(*) FROM tenant_comments WHERE tenant_id = ? AND hidden_at IS NULL')
    .pluck();
  private readonly byUser = this.db.prepare<[number, number, number], CommentRow>(
    `SELECT ${commentColumns} WHERE c.user_id = ? AND c.hidden_at IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  private readonly countByUser = this.db
    .prepare<[number], number>('SELECT COUNT(*) FROM tenant_comments WHERE user_id = ? AND hidden_at IS NULL')
    .pluck();
  private readonly pictureRows = this.db.prepare<[number], { id: number; image_url: string }>(
    'SELECT id, image_url FROM tenant_comment_pictures WHERE comment_id = ? ORDER BY position, id',
  );
  private readonly shown = this.db.prepare<[number], number>('SELECT 1 FROM tenant_comments WHERE id = ? AND hidden_at IS NULL').pluck();
  /**
   * Has no hidden_at test, unlike shown: a hidden comment is still found, with the time it was
   * hidden.
   */
  private readonly owner = this.db.prepare<[number], { user_id: number | null; tenant_id: number; hidden_at: number | null }>(
    'SELECT user_id, tenant_id, hidden_at FROM tenant_comments WHERE id = ?',
  );
  private readonly hideRow = this.db.prepare('UPDATE tenant_comments SET hidden_at = ? WHERE id = ?');
  /**
   * Takes the name and icon from the users row, so the comment keeps a copy of both; an unknown
   * user id selects nothing and inserts nothing.
   */
  private readonly insertComment = this.db.prepare(
    `INSERT INTO tenant_comments (tenant_id, user_id, author_name, author_icon_url, comment, score, created_at)
     SELECT ?, id, COALESCE(nick_name, name), icon_url, ?, ?, ? FROM users WHERE id = ?`,
  );
  private readonly insertRating = this.db.prepare('INSERT INTO tenant_comment_ratings (comment_id, rating_item_id, score) VALUES (?, ?, ?)');
  private readonly insertPicture = this.db.prepare('INSERT INTO tenant_comment_pictures (comment_id, image_url, position) VALUES (?, ?, ?)');

  /**
   * The offset counts rows, not pages: with a limit of 10, the third page starts at offset 20.
   */
  ofTenant(tenantId: number, limit: number, offset: number): CommentRow[] {
    return this.byTenant.all(tenantId, limit, offset);
  }

  countOfTenant(tenantId: number): number {
    return this.countByTenant.get(tenantId) ?? 0;
  }

  ofUser(userId: number, limit: number, offset: number): CommentRow[] {
    return this.byUser.all(userId, limit, offset);
  }

  countOfUser(userId: number): number {
    return this.countByUser.get(userId) ?? 0;
  }

  pictures(commentId: number): Array<{ id: number; image_url: string }> {
    return this.pictureRows.all(commentId);
  }

  isShown(commentId: number): boolean {
    return this.shown.get(commentId) !== undefined;
  }

  find(commentId: number): { user_id: number | null; tenant_id: number; hidden_at: number | null } | undefined {
    return this.owner.get(commentId);
  }

  /**
   * Tests neither the owner nor an earlier hiding; a second call replaces the stored time.
   */
  hide(commentId: number, at: number): void {
    this.hideRow.run(at, commentId);
  }

  /** Call inside the transaction that also refreshes the tenant's score. */
  add(comment: NewComment): void {
    // The user id is bound last, since it belongs to the WHERE clause and not to the selected
    // values.
    const inserted = this.insertComment.run(comment.tenantId, comment.comment, comment.score, comment.at, comment.userId);
    // Must come before the id is read: after an insert of no rows, lastInsertRowid still holds an
    // earlier insert's id, and the ratings and pictures would attach to that row.
    if (inserted.changes !== 1) throw new Error('the signed-in user has no account row');
    const commentId = Number(inserted.lastInsertRowid);
    for (const rating of comment.ratings) this.insertRating.run(commentId, rating.id, rating.score);
    // The array index becomes position, which pictureRows sorts by, so pictures come back in the
    // order given.
    comment.pictures.forEach((path, index) => this.insertPicture.run(commentId, path, index));
  }

  /** A comment as the wire carries it, with its photos. */
  record(request: FastifyRequest, row: CommentRow): TenantComment {
    return {
      Id: row.id,
      CustomerIconUrl: address(request, row.user_icon_url ?? row.author_icon_url),
      CustomerName: row.user_name ?? row.author_name,
      CreateTime: wireDate(row.created_at),
      Score: oneDecimal(row.score),
      Comment: row.comment,
      Pictures: this.pictures(row.id).map((p) => ({ PictureUrl: address(request, p.image_url) })),
      ReplyContent: row.reply_content,
    };
  }
}
