import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/service/transport';

/**
 * fetch with the WebView's cookie jar, which image loads from the service share. In the phone
 * shell CapacitorHttp runs it natively, where the progress of an upload cannot be seen.
 */
export const fetchTransport: HttpTransport = {
  async send({ method, url, body, headers, signal, binary }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method, body, headers, signal, credentials: 'include' });
    const contentType = response.headers.get('content-type') ?? '';
    if (binary && response.ok) return { status: response.status, contentType, text: '', blob: await response.blob() };
    return { status: response.status, contentType, text: await response.text() };
  },
};

/**
 * The browser's XMLHttpRequest, with the same cookie jar: it sees a body go out, so the client
 * waits for the reply only once a large upload has been sent.
 */
export const xhrTransport: HttpTransport = {
  reportsUpload: true,
  send({ method, url, body, headers, signal, binary, onUploadProgress, onBodySent }: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      xhr.withCredentials = true;
      if (binary) xhr.responseType = 'blob';
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (body !== undefined) {
        xhr.upload.addEventListener('progress', (event) => onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : body.length));
        xhr.upload.addEventListener('load', () => onBodySent?.());
      }
      xhr.addEventListener('load', () => {
        const status = xhr.status;
        const contentType = xhr.getResponseHeader('content-type') ?? '';
        if (!binary) {
          resolve({ status, contentType, text: xhr.responseText });
          return;
        }
        // Bytes were asked for; a refusal still arrives as text for the user.
        const blob = xhr.response as Blob;
        if (status >= 200 && status < 300) resolve({ status, contentType, text: '', blob });
        else blob.text().then((text) => resolve({ status, contentType, text }), reject);
      });
      xhr.addEventListener('error', () => reject(new Error('network')));
      xhr.addEventListener('abort', () => reject(new Error('aborted')));
      signal.addEventListener('abort', () => xhr.abort());
      xhr.send(body ?? null);
    });
  },
};
