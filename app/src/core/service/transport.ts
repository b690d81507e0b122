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
  /** Told how much of the body has gone out, by a transport that can see it. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Told once the whole body has gone out, by a transport that can see it. */
  onBodySent?: () => void;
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
  /** True when `onUploadProgress` and `onBodySent` are called for every request with a body. */
  readonly reportsUpload?: boolean;
}
