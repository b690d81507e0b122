/*
 * Turns an error raised while a request is handled into a text reply: an oversized body is told
 * its limit, a server error is logged and answered in general words, and other errors show their
 * own message.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import type { LogSink } from './logging';
import { requestPath } from '../paths';
import { messageText } from '../wire';

/** Every failure is answered as plain text the app can show; only unexpected ones are logged, by path alone. */
export const errorReplies = fp<{ log: LogSink }>(
  async (app, { log }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      // An error without a status, or with one below 400, counts as 500.
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        const bytes = request.routeOptions.bodyLimit ?? app.settings.bodyLimit;
        // 1048576 bytes reads as "1 MB", one byte less as "1024 KB".
        const limit = bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
        return messageText(reply.code(413), `提交的内容太大，不能超过 ${limit} (request body larger than ${limit})`);
      }
      if (status >= 500) {
        log(`${request.method} ${requestPath(request)} failed: ${error.stack ?? error.message}`);
        return messageText(reply.code(status), '服务器内部错误 (internal server error)');
      }
      return messageText(reply.code(status), error.message);
    });
  },
  { name: 'error-replies' },
);
