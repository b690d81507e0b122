/**
 * The service under large uploads: an unrelated request's latency while 40 bodies of nearly 20 MB
 * arrive at once, first from a signed-out caller (a comment), then from one signed-in customer (a
 * repair request of as many photos as fit). Given beside the same request alone, measured in the same run.
 */
import { Agent } from 'node:http';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { startService, type RunningService } from '../e2e/support/service';
import { call, latency, percentile, probe, signIn } from './service';

const UPLOADS = 40;
/** The service's default BODY_LIMIT: the bodies come as close to it as whole pictures allow. */
const BODY_LIMIT = 20 * 1024 * 1024;

/** A photo of noise, which JPEG cannot shrink, so a few of them fill a body. */
async function noisyPicture(): Promise<string> {
  const side = 1050;
  const pixels = Buffer.alloc(side * side * 3);
  let state = 7;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = state >> 23;
  }
  return (await sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 80 }).toBuffer()).toString('base64');
}

/**
 * Sends `count` posts of `body` at once, each on its own connection, from a thread of its own: the
 * timed request's thread would otherwise wait on the writing of the bodies, not on the service.
 */
const senderCode = `
const { workerData, parentPort } = require('node:worker_threads');
const { request } = require('node:http');
const { url, headers, body, count } = workerData;
const bytes = Buffer.from(body);
const one = () => new Promise((resolve) => {
  const req = request(url, { method: 'POST', headers: { ...headers, 'content-length': bytes.length } }, (res) => {
    res.resume();
    res.on('end', () => resolve(String(res.statusCode)));
  });
  req.on('error', () => resolve('cut off'));
  req.end(bytes);
});
Promise.all(Array.from({ length: count }, one)).then((statuses) => parentPort.postMessage(statuses));
`;

function sendAtOnce(url: string, headers: Record<string, string>, body: string, count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const sender = new Worker(senderCode, { eval: true, workerData: { url, headers, body, count } });
    sender.once('message', (statuses: string[]) => {
      resolve(statuses);
      void sender.terminate();
    });
    sender.once('error', reject);
  });
}

/** `UPLOADS` posts of `body` sent at once while the unrelated request is timed. */
async function underUploads(service: RunningService, path: string, body: string, cookie?: string) {
  const measuring = probe(`${service.baseURL}/api/BusinessArea/List`, 4000);
  const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) };
  const started = performance.now();
  const statuses = await sendAtOnce(`${service.baseURL}/api/${path}`, headers, body, UPLOADS);
  const seconds = (performance.now() - started) / 1000;
  const times = await measuring;
  const counts = Object.entries(statuses.reduce<Record<string, number>>((all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }), {}))
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  return { times, text: `${counts}, all answered in ${seconds.toFixed(1)} s` };
}

export async function uploadLoadFigures(): Promise<string[]> {
  const service = await startService();
  try {
    const agent = new Agent({ keepAlive: true });
    const cookie = await signIn(service, agent);
    const tenant = JSON.parse((await call(agent, `${service.baseURL}/api/tenantList/search?pageSize=1`)).body).List[0].Id as number;
    agent.destroy();
    const picture = await noisyPicture();
    // Percent-encoding adds a little: leave a tenth of a picture for it and the other fields.
    const count = Math.min(20, Math.floor(BODY_LIMIT / (picture.length * 1.1)));
    const pictures = Array(count).fill(picture).join(',');
    const megabytes = (text: string) => `${(text.length / 1024 / 1024).toFixed(1)} MB`;
    const comment = new URLSearchParams({ tenantId: String(tenant), comment: '测评', pictures, ratingItems: '' }).toString();
    const repair = new URLSearchParams({ pictures, memo: '发动机异响' }).toString();

    const alone = await probe(`${service.baseURL}/api/BusinessArea/List`, 3000);
    const signedOut = await underUploads(service, 'tenant/postComment', comment);
    const signedIn = await underUploads(service, 'callRepair/postPicture', repair, cookie);
    const p99 = (times: number[]) => percentile(times, 99);
    return [
      `unrelated request (BusinessArea/List) alone: ${latency(alone)}`,
      `  while ${UPLOADS} signed-out comments of ${megabytes(comment)} arrive at once (${signedOut.text}): ${latency(signedOut.times)}`,
      `  while ${UPLOADS} repair requests of ${megabytes(repair)} (${count} photos) of one customer arrive at once (${signedIn.text}): ${latency(signedIn.times)}`,
      `  p99 under uploads: ${Math.max(p99(signedOut.times), p99(signedIn.times)).toFixed(1)} ms (goal ≤ 100 ms)`,
    ];
  } finally {
    await service.stop();
  }
}
