import type { WebSocket } from 'ws';
import {
  CONNECTION_TIMEOUT_S,
  DISCONNECT_TIMEOUT_S,
  KEEP_ALIVE_INTERVAL_MS,
  invocationResult,
  type HubPush,
  type PersistentResponse,
} from './protocol';
import type { ConnectionIdentity } from './tokens';

/** Pushes kept per connection for replay after a dropped link. */
const REPLAY_LIMIT = 100;

interface PendingPoll {
  after: number;
  finish: (response: PersistentResponse) => void;
}

class HubConnection {
  cursor = 0;
  readonly buffer: { cursor: number; push: HubPush }[] = [];
  socket: WebSocket | null = null;
  poll: PendingPoll | null = null;
  dropTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly id: string,
    readonly userId: number,
    public sessionId: string,
    public hubs: Set<string>,
  ) {}

  after(messageId: number): HubPush[] {
    return this.buffer.filter((entry) => entry.cursor > messageId).map((entry) => entry.push);
  }

  response(messages: HubPush[], extra: Partial<PersistentResponse> = {}): PersistentResponse {
    return { C: String(this.cursor), ...extra, M: messages };
  }
}

export interface HubServerOptions {
  /** The user a session is signed in as now, or null; a connection lives only while its session stays that user's. */
  sessionUser: (sessionId: string) => number | null;
}

function cursorOf(messageId: string | undefined): number {
  const value = Number(messageId);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * Connection state of the classic SignalR 2 protocol, apart from the HTTP and
 * WebSocket plumbing: cursors, replay after a reconnect, long-poll hand-off,
 * keep-alives, and pushes to a user's connections only.
 */
export class HubServer {
  private readonly connections = new Map<string, HubConnection>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(private readonly options: HubServerOptions) {
    this.keepAlive = setInterval(() => this.sendKeepAlives(), KEEP_ALIVE_INTERVAL_MS);
    this.keepAlive.unref();
  }

  get size(): number {
    return this.connections.size;
  }

  /** The user's connections with a transport open now and a session still signed in as the user. */
  connectionsOf(userId: number): number {
    return [...this.connections.values()].filter(
      (c) => c.userId === userId && (c.socket !== null || c.poll !== null) && this.stillSignedIn(c),
    ).length;
  }

  /** The connection's state; a restarted service builds it afresh for a token it signed. */
  attach(identity: ConnectionIdentity, sessionId: string, hubs: Set<string>, messageId?: string): HubConnection {
    let connection = this.connections.get(identity.connectionId);
    if (!connection || connection.userId !== identity.userId) {
      connection = new HubConnection(identity.connectionId, identity.userId, sessionId, hubs);
      connection.cursor = cursorOf(messageId);
      this.connections.set(connection.id, connection);
    }
    connection.sessionId = sessionId;
    if (hubs.size > 0) connection.hubs = hubs;
    this.holdOpen(connection);
    return connection;
  }

  openSocket(connection: HubConnection, socket: WebSocket, reconnect: boolean, messageId?: string): void {
    connection.socket?.close();
    connection.socket = socket;
    this.holdOpen(connection);
    if (reconnect) {
      const missed = connection.after(cursorOf(messageId));
      if (missed.length > 0) socket.send(JSON.stringify(connection.response(missed)));
    } else {
      socket.send(JSON.stringify(connection.response([], { S: 1 })));
    }
    // A malformed frame is an error of that one socket, which ws closes with the fitting code (1002, 1007,
    // 1009); unheard, the error would end the process.
    socket.on('error', () => undefined);
    socket.on('message', (data) => {
      const result = invocationResult(String(data));
      if (result) socket.send(JSON.stringify(result));
    });
    socket.on('close', () => {
      if (connection.socket !== socket) return;
      connection.socket = null;
      this.letGo(connection);
    });
  }

  /** A long-polling request: the init at once, queued pushes at once, or the next push within the time-out. */
  poll(connection: HubConnection, kind: 'connect' | 'poll' | 'reconnect', messageId?: string): Promise<PersistentResponse> {
    if (kind === 'connect') {
      this.letGo(connection);
      return Promise.resolve(connection.response([], { S: 1 }));
    }
    const after = cursorOf(messageId);
    connection.poll?.finish(connection.response([]));
    const queued = connection.after(after);
    if (queued.length > 0) {
      this.letGo(connection);
      return Promise.resolve(connection.response(queued));
    }
    this.holdOpen(connection);
    return new Promise((resolve) => {
      const timer = setTimeout(() => poll.finish(connection.response([])), CONNECTION_TIMEOUT_S * 1000);
      timer.unref();
      const poll: PendingPoll = {
        after,
        finish: (response) => {
          clearTimeout(timer);
          if (connection.poll === poll) connection.poll = null;
          this.letGo(connection);
          resolve(response);
        },
      };
      connection.poll = poll;
    });
  }

  /** Calls a client method on every live connection of the user that listed the hub; gives their number. */
  push(userId: number, hubName: string, method: string, args: unknown[]): number {
    let delivered = 0;
    for (const connection of [...this.connections.values()]) {
      if (connection.userId !== userId || !connection.hubs.has(hubName.toLowerCase())) continue;
      if (!this.stillSignedIn(connection)) continue;
      connection.cursor++;
      const push: HubPush = { H: hubName, M: method, A: args };
      connection.buffer.push({ cursor: connection.cursor, push });
      if (connection.buffer.length > REPLAY_LIMIT) connection.buffer.shift();
      if (connection.socket) connection.socket.send(JSON.stringify(connection.response([push])));
      else if (connection.poll) connection.poll.finish(connection.response(connection.after(connection.poll.after)));
      delivered++;
    }
    return delivered;
  }

  abort(connectionId: string): void {
    const connection = this.connections.get(connectionId);
    if (connection) this.drop(connection);
  }

  /** At shutdown: long polls are told the host is going, sockets are closed so clients reconnect. */
  close(): void {
    clearInterval(this.keepAlive);
    for (const connection of [...this.connections.values()]) {
      connection.poll?.finish(connection.response([], { T: 1 }));
      connection.socket?.terminate();
      this.drop(connection);
    }
  }

  private stillSignedIn(connection: HubConnection): boolean {
    if (this.options.sessionUser(connection.sessionId) === connection.userId) return true;
    this.drop(connection);
    return false;
  }

  private sendKeepAlives(): void {
    for (const connection of [...this.connections.values()]) {
      if (connection.socket && this.stillSignedIn(connection)) connection.socket.send('{}');
    }
  }

  private holdOpen(connection: HubConnection): void {
    if (connection.dropTimer) clearTimeout(connection.dropTimer);
    connection.dropTimer = null;
  }

  /** Without a transport the state is kept for the disconnect time-out, for a reconnect to pick up. */
  private letGo(connection: HubConnection): void {
    if (connection.socket || connection.poll) return;
    this.holdOpen(connection);
    connection.dropTimer = setTimeout(() => this.drop(connection), DISCONNECT_TIMEOUT_S * 1000);
    connection.dropTimer.unref();
  }

  private drop(connection: HubConnection): void {
    this.holdOpen(connection);
    this.connections.delete(connection.id);
    const socket = connection.socket;
    connection.socket = null;
    socket?.close();
    connection.poll?.finish(connection.response([]));
  }
}
