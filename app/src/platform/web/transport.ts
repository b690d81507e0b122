import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/service/transport';

/** fetch with the browser's cookie jar, which image loads from the service share. */
export const fetchTransport: HttpTransport = {
  async send({ method, url, body, headers, signal, binary }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method, body, headers, signal, credentials: 'include' });
    const contentType = response.headers.get('content-type') ?? '';
    if (binary && response.ok) return { status: response.status, contentType, text: '', blob: await response.blob() };
    return { status: response.status, contentType, text: await response.text() };
  },
};
