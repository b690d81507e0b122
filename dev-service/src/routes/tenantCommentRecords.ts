import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { oneDecimal } from '../domain/scoring';
import { serviceUrl, wireDate } from '../wire';

export interface CommentRow {
  id: number;
  author_name: string;
  author_icon_url: string | null;
  user_name: string | null;
  user_icon_url: string | null;
  comment: string;
  score: number | null;
  reply_content: string | null;
  created_at: number;
}

/** The columns of a `CommentRow`, with the FROM clause; hidden comments are the reader's to leave out. */
export const commentColumns = `c.id, c.author_name, c.author_icon_url, COALESCE(u.nick_name, u.name) AS user_name,
    u.icon_url AS user_icon_url, c.comment, c.score, c.reply_content, c.created_at
    FROM tenant_comments c LEFT JOIN users u ON u.id = c.user_id`;

/** Stored paths become full addresses on this service; addresses elsewhere stay as they are. */
export function address(request: FastifyRequest, path: string | null): string | null {
  if (path === null || path === '') return null;
  return path.startsWith('/') ? serviceUrl(request, path) : path;
}

/** A comment as the wire carries it, with its photos. */
export function commentRecords(db: Db) {
  const commentPictures = db.prepare('SELECT id, image_url FROM tenant_comment_pictures WHERE comment_id = ? ORDER BY position, id');
  return (request: FastifyRequest, row: CommentRow) => ({
    Id: row.id,
    CustomerIconUrl: address(request, row.user_icon_url ?? row.author_icon_url),
    CustomerName: row.user_name ?? row.author_name,
    CreateTime: wireDate(row.created_at),
    Score: oneDecimal(row.score),
    Comment: row.comment,
    Pictures: (commentPictures.all(row.id) as { image_url: string }[]).map((p) => ({ PictureUrl: address(request, p.image_url) })),
    ReplyContent: row.reply_content,
  });
}
