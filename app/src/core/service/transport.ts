export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Form-encoded body of a POST. */
  body?: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** The body of a successful reply is wanted as bytes (`blob`), not as text. */
  binary?: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
  /** The body of a successful binary request. */
  blob?: Blob;
}

/**
 * One round trip. Rejects on a network error or an abort; any HTTP status
 * resolves. Implementations share one cookie store with image loads.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
