/** Timings of the negotiate reply, in seconds, as the SignalR 2 server's defaults. */
export const KEEP_ALIVE_TIMEOUT_S = 20;
export const DISCONNECT_TIMEOUT_S = 30;
export const CONNECTION_TIMEOUT_S = 110;
export const TRANSPORT_CONNECT_TIMEOUT_S = 5;
export const PROTOCOL_VERSION = '1.5';
/** Keep-alive frames go out at a third of the disconnect time-out. */
export const KEEP_ALIVE_INTERVAL_MS = (DISCONNECT_TIMEOUT_S * 1000) / 3;

export interface NegotiateReply {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  KeepAliveTimeout: number;
  DisconnectTimeout: number;
  ConnectionTimeout: number;
  TryWebSockets: boolean;
  ProtocolVersion: string;
  TransportConnectTimeout: number;
  LongPollDelay: number;
}

export function negotiateReply(url: string, token: string, connectionId: string): NegotiateReply {
  return {
    Url: url,
    ConnectionToken: token,
    ConnectionId: connectionId,
    KeepAliveTimeout: KEEP_ALIVE_TIMEOUT_S,
    DisconnectTimeout: DISCONNECT_TIMEOUT_S,
    ConnectionTimeout: CONNECTION_TIMEOUT_S,
    TryWebSockets: true,
    ProtocolVersion: PROTOCOL_VERSION,
    TransportConnectTimeout: TRANSPORT_CONNECT_TIMEOUT_S,
    LongPollDelay: 0,
  };
}

/** A hub's client-method call inside a persistent response's `M`. */
export interface HubPush {
  H: string;
  M: string;
  A: unknown[];
}

/** A persistent response: cursor, init flag, shutdown flag and messages. */
export interface PersistentResponse {
  C: string;
  S?: 1;
  T?: 1;
  M: HubPush[];
}

/** The hubs a connection listed ("connectionData"), lower-cased; null when unreadable. */
export function hubNames(connectionData: string | undefined): Set<string> | null {
  if (connectionData === undefined || connectionData === '') return new Set();
  try {
    const list = JSON.parse(connectionData) as unknown;
    if (!Array.isArray(list)) return null;
    const names = new Set<string>();
    for (const item of list) {
      const name = (item as { name?: unknown } | null)?.name;
      if (typeof name !== 'string') return null;
      names.add(name.toLowerCase());
    }
    return names;
  } catch {
    return null;
  }
}

/** The answer to a client's call of a hub method; this hub offers the client none. */
export function invocationResult(frame: string): { I: string; E: string; H: true } | null {
  try {
    const call = JSON.parse(frame) as { H?: unknown; M?: unknown; I?: unknown };
    if (call === null || typeof call !== 'object' || call.I === undefined) return null;
    return { I: String(call.I), E: `'${String(call.M)}' method could not be resolved on hub '${String(call.H)}'.`, H: true };
  } catch {
    return null;
  }
}
