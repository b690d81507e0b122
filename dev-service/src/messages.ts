import type { Db } from './db';
import { hubOf } from './hub';
import { repository } from './repositories';
import { MessageRepository } from './repositories/messages';

/** A message stored for a customer, with the unread count the push carries. */
export interface StoredMessage {
  userId: number;
  id: number;
  content: string;
  pendingMessages: number;
}

/** Stores an unread message; call inside the transaction of the decision that sends it. */
export function storeMessage(db: Db, userId: number, content: string): StoredMessage {
  const messages = repository(db, MessageRepository);
  const id = messages.add(userId, content, Date.now());
  return { userId, id, content, pendingMessages: messages.unread(userId) };
}

/**
 * Pushes a stored message to the customer's live hub connections as `newMessage(id, content, pendingMessages)`;
 * only after its transaction committed, so nobody is told of a message that was rolled back. Returns the
 * number of connections it went to.
 */
export function pushMessage(db: Db, message: StoredMessage): number {
  return hubOf(db)?.push(message.userId, 'MessagingHub', 'newMessage', [message.id, message.content, message.pendingMessages]) ?? 0;
}
