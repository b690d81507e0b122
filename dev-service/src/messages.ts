import type { Db } from './db';
import { hubOf } from './hub';

/** A message stored for a customer, with the unread count the push carries. */
export interface StoredMessage {
  userId: number;
  id: number;
  content: string;
  pendingMessages: number;
}

/** Stores an unread message; call inside the transaction of the decision that sends it. */
export function storeMessage(db: Db, userId: number, content: string): StoredMessage {
  const id = Number(
    db.prepare('INSERT INTO messages (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, Date.now()).lastInsertRowid,
  );
  const pendingMessages = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(userId) as number;
  return { userId, id, content, pendingMessages };
}

/**
 * Pushes a stored message to the customer's live hub connections as `newMessage(id, content, pendingMessages)`;
 * only after its transaction committed, so nobody is told of a message that was rolled back. Returns the
 * number of connections it went to.
 */
export function pushMessage(db: Db, message: StoredMessage): number {
  return hubOf(db)?.push(message.userId, 'MessagingHub', 'newMessage', [message.id, message.content, message.pendingMessages]) ?? 0;
}
