import type { IncomingMessage } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { errorCodes, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** What a form body becomes: each field's text, a list for a field sent more than once. */
export type FormFields = Record<string, string | string[]>;

const hexValue = (byte: number): number => {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
};

/** One name or value on its way in, turned into text a chunk at a time; bytes that are no UTF-8 become U+FFFD. */
class Part {
  private readonly utf8 = new StringDecoder('utf8');
  private text = '';

  write(bytes: Buffer): void {
    // Joined as they come: V8 keeps the pieces and copies them into one text only once it is read.
    this.text += this.utf8.write(bytes);
  }

  end(): string {
    return this.text + this.utf8.end();
  }
}

/**
 * Reads `application/x-www-form-urlencoded` as it arrives, a chunk at a time: a body of many
 * megabytes is decoded in as many short steps as it has chunks, and other requests are served in
 * between, where decoding it whole when it is complete would hold the service for the whole of it.
 * Names and values decode as `URLSearchParams` does: a '%' that starts no escape stays as it is.
 */
export class FormDecoder {
  private readonly fields: FormFields = Object.create(null) as FormFields;
  private name = new Part();
  private value: Part | null = null;
  /** A percent-escape cut by the end of a chunk: '%', then maybe one hex digit. */
  private escape: number[] = [];

  write(chunk: Buffer): void {
    const out = Buffer.allocUnsafe(chunk.length + 2);
    let length = 0;
    const flush = () => {
      if (length > 0) (this.value ?? this.name).write(out.subarray(0, length));
      length = 0;
    };
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.escape.length > 0) {
        this.escape.push(byte);
        if (this.escape.length < 3 && hexValue(byte) >= 0) continue;
        if (this.escape.length === 3 && hexValue(this.escape[1]) >= 0 && hexValue(byte) >= 0) {
          out[length++] = hexValue(this.escape[1]) * 16 + hexValue(byte);
          this.escape = [];
          continue;
        }
        // Not an escape after all: the '%' (and a digit) stay as they are, and this byte is read anew.
        for (const kept of this.escape.slice(0, -1)) out[length++] = kept;
        this.escape = [];
      }
      if (byte === 0x26) {
        flush();
        this.endField();
      } else if (byte === 0x3d && this.value === null) {
        flush();
        this.value = new Part();
      } else if (byte === 0x2b) out[length++] = 0x20;
      else if (byte === 0x25) this.escape = [byte];
      else out[length++] = byte;
    }
    flush();
  }

  end(): FormFields {
    if (this.escape.length > 0) (this.value ?? this.name).write(Buffer.from(this.escape));
    this.escape = [];
    this.endField();
    return this.fields;
  }

  private endField(): void {
    const name = this.name.end();
    const value = this.value?.end() ?? '';
    const named = this.value !== null || name !== '';
    this.name = new Part();
    this.value = null;
    if (!named) return;
    const before = this.fields[name];
    if (before === undefined) this.fields[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else this.fields[name] = [before, value];
  }
}

function readForm(request: FastifyRequest, payload: IncomingMessage): Promise<FormFields> {
  const limit = request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit ?? Number.POSITIVE_INFINITY;
  const announced = request.headers['content-length'] === undefined ? null : Number(request.headers['content-length']);
  if (announced !== null && announced > limit) return Promise.reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  const decoder = new FormDecoder();
  let received = 0;
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      payload.removeAllListeners('data');
      reject(error);
    };
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) return fail(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      decoder.write(chunk);
    });
    payload.on('error', fail);
    payload.on('end', () => {
      if (announced !== null && received !== announced) return fail(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
      resolve(decoder.end());
    });
  });
}

/** Form bodies of every route, each within its route's body limit. */
export const formBodies = fp(
  async (app) => {
    app.addContentTypeParser('application/x-www-form-urlencoded', (request: FastifyRequest, payload: IncomingMessage) => readForm(request, payload));
  },
  { name: 'form-bodies' },
);
