import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/service/transport';

/** fetch with the browser's cookie jar, which image loads from the service share. */
export const fetchTransport: HttpTransport = {
  async send({ method, url, body, headers, signal }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method, body, headers, signal, credentials: 'include' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  },
};
