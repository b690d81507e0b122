import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import fp from 'fastify-plugin';

/** Takes over an upgrade request whose path matched; it answers or refuses on `socket` itself. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer, match: RegExpExecArray) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** Routes WebSocket upgrades whose path matches `pattern` (letter case as the pattern says) to `handler`. */
    upgradeRoute(pattern: RegExp, handler: UpgradeHandler): void;
  }
}

/** Answers an upgrade with a status and no body, then closes the connection whatever the client does. */
export function refuseUpgrade(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`, () =>
    socket.destroy(),
  );
}

/**
 * One listener for every upgrade request. Fastify's hooks never see these, and a socket Node hands over
 * here has no error listener of its own: a client resetting the connection would end the process.
 * Every socket gets one before anything else, and a path nobody serves is answered 404 and closed.
 */
export const upgrades = fp(
  async (app) => {
    const routes: { pattern: RegExp; handler: UpgradeHandler }[] = [];
    app.decorate('upgradeRoute', (pattern: RegExp, handler: UpgradeHandler) => {
      routes.push({ pattern, handler });
    });
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const path = (request.url ?? '/').split('?', 1)[0];
      for (const { pattern, handler } of routes) {
        const match = pattern.exec(path);
        if (!match) continue;
        try {
          handler(request, socket, head, match);
        } catch {
          refuseUpgrade(socket, 500);
        }
        return;
      }
      refuseUpgrade(socket, 404);
    };
    app.server.on('upgrade', onUpgrade);
    app.addHook('preClose', async () => {
      app.server.off('upgrade', onUpgrade);
    });
  },
  { name: 'upgrades' },
);
