import { Repository } from '.';

export interface MessageRow {
  id: number;
  content: string;
  is_read: number;
  created_at: number;
}

/** A customer's messages, newest first; every statement names the customer, so another's reads as absent. */
export class MessageRepository extends Repository {
  private readonly unreadCount = this.db.prepare<[number], number>('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck();
  private readonly allCount = this.db.prepare<[number], number>('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck();
  private readonly pageRows = this.db.prepare<[number, number, number], MessageRow>(
    'SELECT id, content, is_read, created_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  private readonly markRead = this.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');
  private readonly insert = this.db.prepare('INSERT INTO messages (user_id, content, created_at) VALUES (?, ?, ?)');

  unread(userId: number): number {
    return this.unreadCount.get(userId) ?? 0;
  }

  count(userId: number): number {
    return this.allCount.get(userId) ?? 0;
  }

  page(userId: number, pageIndex: number, pageSize: number): MessageRow[] {
    return this.pageRows.all(userId, pageSize, pageIndex * pageSize);
  }

  /** False when the customer has no such message. */
  setRead(userId: number, id: number): boolean {
    return this.markRead.run(id, userId).changes > 0;
  }

  /** Stores an unread message and gives its id. */
  add(userId: number, content: string, at: number): number {
    return Number(this.insert.run(userId, content, at).lastInsertRowid);
  }
}
