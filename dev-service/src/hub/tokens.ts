import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

export interface ConnectionIdentity {
  connectionId: string;
  userId: number;
}

function signature(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(`hub:${payload}`).digest('base64url');
}

/**
 * Opaque to the client: "id:user" with a signature, so no one can bind a
 * connection to another user, and a restarted service (same secret) still
 * accepts the client's reconnect.
 */
export function issueToken(secret: string, userId: number): { token: string; connectionId: string } {
  const connectionId = randomUUID();
  const payload = `${connectionId}:${userId}`;
  return { connectionId, token: `${payload}.${signature(secret, payload)}` };
}

export function readToken(secret: string, token: string | undefined): ConnectionIdentity | null {
  if (!token) return null;
  const dot = token.lastIndexOf('.');
  if (dot < 0) return null;
  const payload = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1));
  const expected = Buffer.from(signature(secret, payload));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const match = /^([0-9a-f-]{36}):(\d+)$/.exec(payload);
  if (!match) return null;
  return { connectionId: match[1], userId: Number(match[2]) };
}
