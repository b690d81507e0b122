/**
 * Development service figures, against a fresh service in a process of its own: the latency of
 * unrelated requests while comments with pictures are uploaded and while customers sign in, and the
 * throughput of `tenant/get` and `tenantList/search` at 50 connections. Each is given next to a
 * baseline measured in the same run, so figures of different machines compare as ratios.
 */
import { Agent, request } from 'node:http';
import jpeg from 'jpeg-js';
import { startService, type RunningService } from '../e2e/support/service';
import { median } from './support';

/**
 * `status` is 0 when the response carries no code. `cookie` is the `name=value` part of the first
 * Set-Cookie header, with its attributes cut off, so it can go back unchanged as a `cookie`
 * request header.
 */
export interface Reply {
  status: number;
  body: string;
  cookie?: string;
}

/**
 * Resolves with any HTTP status, so callers have to look at `status` themselves; a connection that
 * fails rejects.
 */
export function call(agent: Agent, url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoding waits for the whole body, because a multi-byte character may be split between two
      // chunks.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), cookie: res.headers['set-cookie']?.[0]?.split(';')[0] }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Takes the value at index floor(p / 100 × n) of a sorted copy, leaving the caller's array in its
 * order. For p99, 200 values give index 198, the second largest, while 100 values or fewer give
 * the maximum. The cap keeps p = 100 inside the array. `values` must not be empty: the result
 * would be undefined.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Requests to `url` from `connections` loops for `ms`: their latencies and the rate achieved. */
async function load(url: string, connections: number, ms: number, headers: Record<string, string> = {}) {
  // One socket per loop, so a latency doesn't include waiting for another loop's socket.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const end = performance.now() + ms;
  let failures = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // Each loop sends its next request only after the last reply, so a slower service also
      // receives fewer requests. The deadline is checked between requests: one already under way
      // at the end finishes and is counted.
      while (performance.now() < end) {
        const start = performance.now();
        const reply = await call(agent, url, { headers });
        latencies.push(performance.now() - start);
        // A reply other than 200 still counts in the latencies and the rate; a connection error
        // rejects and ends the whole run.
        if (reply.status !== 200) failures++;
      }
    }),
  );
  agent.destroy();
  return { perSecond: latencies.length / (ms / 1000), latencies, failures };
}

/** One unrelated request every 20 ms for `ms`, each timed. */
export async function probe(url: string, ms: number): Promise<number[]> {
  // A socket of its own keeps the probe from queueing in the client behind the load it runs
  // beside.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    await call(agent, url);
    times.push(performance.now() - start);
    // The pause starts after the reply, so a request that takes 30 ms puts the next one about 50
    // ms after it, and slow replies mean fewer samples.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  agent.destroy();
  return times;
}

export const latency = (times: number[]) => `median ${median(times).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`;
/**
 * 12 against a baseline of 4 prints 3.00×. For latencies a larger ratio is worse, for request
 * rates it is better.
 */
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/** A smooth photo-like picture, so eight of them fit one request body as the app's do. */
function photo(width: number, height: number): string {
  // Four bytes per pixel, RGBA, as the encoder expects. Green swings between 28 and 228, so no
  // channel leaves the byte range.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = 128 + 100 * Math.sin(x / 90) * Math.cos(y / 70);
      data[i + 2] = (y * 255) / height;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 75).data.toString('base64');
}

/**
 * Success is judged by the presence of a cookie, not by the status.
 */
export async function signIn(service: RunningService, agent: Agent): Promise<string> {
  const reply = await call(agent, `${service.baseURL}/api/Account/Login?userName=${service.demoPhone}&password=${service.demoPassword}`);
  if (!reply.cookie) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.cookie;
}

/** Runs `work` in `clients` loops until `stop` resolves; counts the rounds done. */
async function whileRunning(clients: number, work: () => Promise<void>, stop: Promise<unknown>): Promise<number> {
  // The flag is read between rounds, so a round in progress when `stop` resolves is finished and
  // counted. `work` has to wait on real I/O: a loop of promises that resolve at once would keep
  // timers and sockets from ever running.
  let done = false;
  void stop.then(() => (done = true));
  let rounds = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!done) {
        await work();
        rounds++;
      }
    }),
  );
  return rounds;
}

/**
 * The baseline is taken first, while the service has no other load from here, and both loaded
 * phases are compared with it. In each phase the probe's promise doubles as the stop signal for
 * the clients.
 */
async function uploadFigures(service: RunningService): Promise<string[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const cookie = await signIn(service, agent);
  const unrelated = `${service.baseURL}/api/BusinessArea/List`;
  const tenant = JSON.parse((await call(agent, `${service.baseURL}/api/tenantList/search?pageSize=1`)).body).List[0].Id as number;
  const picture = photo(1600, 1600);
  // Built once, before any timing, so encoding the pictures doesn't disturb the probe in this
  // process. Base64 contains no comma, which lets commas separate the eight pictures.
  const body = new URLSearchParams({ tenantId: String(tenant), comment: '测评', pictures: Array(8).fill(picture).join(','), ratingItems: '' }).toString();
  const headers = { cookie, 'content-type': 'application/x-www-form-urlencoded' };
  const baseline = await probe(unrelated, 3000);

  let refused = 0;
  const measuring = probe(unrelated, 5000);
  const uploads = await whileRunning(
    4,
    async () => {
      // A failed connection becomes null and counts as refused; a rejection here would end
      // `whileRunning` and lose the figures.
      const reply = await call(agent, `${service.baseURL}/api/tenant/postComment`, { method: 'POST', headers, body }).catch(() => null);
      if (reply?.status !== 200) refused++;
    },
    measuring,
  );
  const during = await measuring;

  const signInUrl = `${service.baseURL}/api/Account/Login?userName=${service.demoPhone}&password=${service.demoPassword}`;
  const measuringSignIns = probe(unrelated, 3000);
  const signIns = await whileRunning(8, async () => void (await call(agent, signInUrl)), measuringSignIns);
  const duringSignIns = await measuringSignIns;
  agent.destroy();
  return [
    `unrelated request (BusinessArea/List) alone: ${latency(baseline)}`,
    `  while 4 clients post comments of 8 pictures 1600 × 1600 (${uploads} posts in 5 s, ${refused} refused): ${latency(during)}; p99 ${ratio(percentile(during, 99), percentile(baseline, 99))} of alone`,
    `  while 8 clients sign in (${signIns} sign-ins in 3 s): ${latency(duringSignIns)}; p99 ${ratio(percentile(duringSignIns, 99), percentile(baseline, 99))} of alone`,
  ];
}

/**
 * The rates are measured one after another, never together, so each path has the 50 connections to
 * itself.
 */
async function throughputFigures(service: RunningService): Promise<string[]> {
  const agent = new Agent({ keepAlive: true });
  const cookie = await signIn(service, agent);
  const tenant = JSON.parse((await call(agent, `${service.baseURL}/api/tenantList/search?pageSize=1`)).body).List[0].Id as number;
  agent.destroy();
  const seconds = 4;
  const rate = async (path: string, headers?: Record<string, string>) => {
    const result = await load(`${service.baseURL}/api/${path}`, 50, seconds * 1000, headers);
    return { ...result, text: `${Math.round(result.perSecond)} req/s, p99 ${percentile(result.latencies, 99).toFixed(0)} ms${result.failures ? `, ${result.failures} failed` : ''}` };
  };
  const baseline = await rate('MapService/GetKeys');
  const cookieless = await rate(`tenant/get?id=${tenant}`);
  const signedIn = await rate(`tenant/get?id=${tenant}`, { cookie });
  const search = await rate('tenantList/search?areaId=1&pageIndex=0&pageSize=10&sort=Score');
  const line = (name: string, figure: typeof baseline) => `  ${name}: ${figure.text}; ${ratio(figure.perSecond, baseline.perSecond)} of the baseline`;
  return [
    `at 50 connections, baseline MapService/GetKeys: ${baseline.text}`,
    line('tenant/get without a cookie', cookieless),
    line('tenant/get signed in', signedIn),
    line('tenantList/search (an area, by score)', search),
  ];
}

/**
 * Uploads finish before throughput starts, and the service is stopped even when a measurement
 * throws.
 */
export async function serviceFigures(): Promise<string[]> {
  const service = await startService();
  try {
    return [...(await uploadFigures(service)), ...(await throughputFigures(service))];
  } finally {
    await service.stop();
  }
}
