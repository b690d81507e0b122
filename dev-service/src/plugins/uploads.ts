import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { messageText } from '../wire';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that takes pictures: a customer has only a few of its large bodies on their way at once. */
    upload?: boolean;
  }
}

/**
 * A form of text fields: the longest the app sends is a description or a feedback of 2000 characters,
 * up to nine bytes each when percent-encoded; room beyond, so an overlong field still gets the route's own text.
 */
export const TEXT_BODY_LIMIT = 128 * 1024;
/** One picture as a form field: 2 MB of JPEG as base64, some of it percent-encoded, with room to spare. */
export const PICTURE_FIELD_LIMIT = 3 * 1024 * 1024;
/** Uploads of one customer being received or worked on at once; the app sends one at a time. */
export const UPLOADS_IN_FLIGHT_PER_USER = 2;

export const uploadsBusyText = '上一次上传还没有完成，请稍后再试';

/** Route options of a route that takes pictures, its body at most `limit` bytes and never more than `BODY_LIMIT`. */
export function uploadRoute(api: FastifyInstance, limit = Number.POSITIVE_INFINITY) {
  return { bodyLimit: Math.min(limit, api.settings.bodyLimit), config: { upload: true } } as const;
}

/** Route options of a text form that may be longer than most: at most `limit` bytes, never more than `BODY_LIMIT`. */
export function textRoute(api: FastifyInstance, limit: number) {
  return { bodyLimit: Math.min(limit, api.settings.bodyLimit) };
}

/** The body limit of routes that say none: text forms. */
export const defaultBodyLimit = (bodyLimit: number) => Math.min(TEXT_BODY_LIMIT, bodyLimit);

function bodyComing(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > TEXT_BODY_LIMIT || request.headers['transfer-encoding'] !== undefined;
}

/**
 * A reply given before a large body was read (a sign-in asked for, a body over its limit, a customer's
 * uploads already on their way) closes the connection: reading the rest only to throw it away would
 * keep the service busy as long as taking it.
 */
export const unreadBodies = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.raw.readableEnded && bodyComing(request)) reply.header('Connection', 'close');
      return payload;
    });
  },
  { name: 'unread-bodies' },
);

/**
 * Counts each signed-in customer's uploads from the moment they arrive until their reply has gone, and
 * refuses one more with 429 before its body is read. Signed-out ones are left to the sign-in check.
 */
export const uploadsInFlight = fp(
  async (api) => {
    const inFlight = new Map<number, number>();
    api.addHook('onRequest', async (request, reply) => {
      const userId = request.session.userId;
      if (!request.routeOptions.config.upload || userId === null) return;
      const count = inFlight.get(userId) ?? 0;
      if (count >= UPLOADS_IN_FLIGHT_PER_USER) return messageText(reply.code(429), uploadsBusyText);
      inFlight.set(userId, count + 1);
      reply.raw.once('close', () => {
        const left = (inFlight.get(userId) ?? 1) - 1;
        if (left > 0) inFlight.set(userId, left);
        else inFlight.delete(userId);
      });
    });
  },
  { name: 'uploads-in-flight', dependencies: ['sessions'] },
);
