/*
 * Runs ServiceClient and ServiceRequest against a fake transport and a fake clock, so a reply,
 * upload progress or a time-out happens only when a test causes it. A test makes a request,
 * inspects what the transport recorded, then answers it or advances time and checks what the
 * handlers saw. Toasts and handler calls often go into one shared list, which makes their relative
 * order part of the expectation. Awaiting an answer lets the client's promise steps run before the
 * checks that follow.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler, FakeTransport, type RecordedRequest } from '../testing';
import { NETWORK_FAILURE_TOAST, NotJson, readBody, REQUEST_TIMEOUT_MS, ServiceClient, ServiceRequest, UPLOAD_STALL_MS } from './ServiceClient';

/**
 * Builds a fresh client with its own fakes, so recorded requests, clock and events do not leak
 * between tests. The base address ends with "/" because the client joins it to the path without
 * adding one.
 */
function setup() {
  const transport = new FakeTransport();
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  const client = new ServiceClient({
    baseUrl: () => 'http://svc.test/api/',
    transport,
    scheduler,
    // Toasts land in the same list the tests push their handler calls to, so one comparison proves
    // which came first.
    toast: (text) => events.push(`toast:${text}`),
  });
  return { client, transport, scheduler, events };
}

describe('ServiceClient requests', () => {
  it('GET appends the parameters to the base address', () => {
    const { client, transport } = setup();
    client.get('tenant/get', { id: 7, q: 'a b' });
    // The form encoding writes a space as "+", hence `a+b`. A path without a scheme gets the base
    // address put in front.
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: 'http://svc.test/api/tenant/get?id=7&q=a+b' });
    expect(transport.requests[0].body).toBeUndefined();
  });

  it('GET without parameters has no query; a full URL is used as it is, joined with "&"', () => {
    const { client, transport } = setup();
    client.get('message/PendingMessages');
    // The scheme makes this address absolute, so the base is left off, and its existing "?" means
    // the parameters must be joined with "&".
    client.get('http://geo.test/geocoder/v2/?x=1', { ak: 'k' });
    expect(transport.requests.map((r) => r.url)).toEqual([
      'http://svc.test/api/message/PendingMessages',
      'http://geo.test/geocoder/v2/?x=1&ak=k',
    ]);
  });

  it('a no-cache GET carries a time stamp that differs on every request', () => {
    const { client, transport, scheduler } = setup();
    // With the clock at 1234 the first stamp is max(1234, 0 + 1) = 1234. The clock then stands
    // still, so the second is max(1234, 1234 + 1) = 1235; the clock value alone would repeat and
    // let a cache answer.
    scheduler.advance(1234);
    client.get('redeem/Page', undefined, true);
    client.get('redeem/Page', { a: 1 }, true);
    expect(transport.requests[0].url).toBe('http://svc.test/api/redeem/Page?_=1234');
    expect(transport.requests[1].url).toBe('http://svc.test/api/redeem/Page?a=1&_=1235');
  });

  it('POST sends the form as the body with the form media type', () => {
    const { client, transport } = setup();
    client.post('tenant/postComment', { tenantId: 3, comment: '好' });
    const request = transport.requests[0];
    expect(request.url).toBe('http://svc.test/api/tenant/postComment');
    // The character is three bytes in UTF-8, E5 A5 BD, and each is percent-encoded, so the body is
    // plain ASCII.
    expect(request.body).toBe('tenantId=3&comment=%E5%A5%BD');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });
});

describe('ServiceClient replies', () => {
  // Columns are the case name, status, body, content type and expected value. An undefined type
  // leaves the choice to the fake transport. The empty 304 and 204 rows matter because parsing ''
  // as JSON would throw and turn a success into a failure.
  it.each([
    ['JSON by content type', 200, { Id: 1 }, undefined, { Id: 1 }],
    ['text otherwise', 200, 'OK', undefined, 'OK'],
    ['a JSON string', 200, '"OK"', 'application/json', 'OK'],
    ['304 as success', 304, 'cached', 'text/plain', 'cached'],
    ['an empty 304 as no JSON value', 304, '', 'application/json', null],
    ['an empty 304 as empty text', 304, '', 'text/plain', ''],
    ['an empty 204 as no JSON value', 204, '', 'application/json', null],
    ['any 2xx', 201, 'made', 'text/plain', 'made'],
  ])('decodes %s, and reads an unread reply the same way', async (_name, status, body, type, expected) => {
    const { client, transport, events } = setup();
    let data: unknown;
    let unread: unknown;
    client.get('x').success((reply) => (data = reply));
    // The unread request hands over the raw response, so reading it here with `readBody` must give
    // what `get` decoded by itself.
    client.getUnread('y').success((reply) => (unread = readBody(reply)));
    await transport.requests[0].respond(status, body, type);
    await transport.requests[1].respond(status, body, type);
    expect(data).toEqual(expected);
    expect(unread).toEqual(expected);
    // An empty list shows that 304 and the other 2xx statuses did not go down the failure path,
    // which would have shown a toast.
    expect(events).toEqual([]);
  });

  it('an unread reply is asked for as bytes, and fails as any request does', async () => {
    const { client, transport, events } = setup();
    client.getUnread('tenantList/search', { pageSize: 0 }).error((failure) => events.push(`error:${failure.status}:${failure.body}`));
    // The bytes are asked for when the request is sent, before it is known whether the reply will
    // succeed.
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: 'http://svc.test/api/tenantList/search?pageSize=0', binary: true });
    await transport.requests[0].respond(500, 'boom');
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error:500:boom']);
    // Called directly, `readBody` lets its error out; inside `get` the same error is caught and
    // becomes a failed outcome.
    expect(() => readBody({ status: 200, contentType: 'application/json', text: '{not json' })).toThrow(NotJson);
  });

  it('shows the network toast before every caller handler, which run in attach order', async () => {
    const { client, transport, events } = setup();
    // `finally` is attached first on purpose: handlers run in attach order, not by kind, and
    // `success` is skipped on a failure.
    client
      .get('x')
      .finally(() => events.push('finally'))
      .error((failure) => events.push(`error:${failure.status}`))
      .success(() => events.push('success'));
    await transport.requests[0].respond(500, 'server message');
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'finally', 'error:500']);
  });

  it('a 200 whose JSON cannot be read fails with its status and no toast', async () => {
    const { client, transport, events } = setup();
    client.get('x').error((failure) => events.push(`error:${failure.status}`));
    // The failure keeps the reply's status, 200, and the client shows its toast only for statuses
    // other than 200.
    await transport.requests[0].respond(200, '{not json', 'application/json');
    expect(events).toEqual(['error:200']);
  });

  it('a network error fails without a status, after the toast', async () => {
    const { client, transport, events } = setup();
    client.get('x').error((failure) => events.push(`error:${failure.status}`));
    // A rejected send has no status to report, so it is null; null is not 200, which is why the
    // toast appears.
    await transport.requests[0].fail();
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error:null']);
  });

  it('abandons a request with no reply after 15000 ms, and ignores a late reply', async () => {
    const { client, transport, scheduler, events } = setup();
    client
      .get('x')
      .error((failure) => events.push(`error:${failure.status}`))
      .success(() => events.push('success'));
    // At 14999 ms nothing may have happened yet; the next millisecond reaches the limit exactly.
    scheduler.advance(REQUEST_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    scheduler.advance(1);
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error:null']);
    expect(transport.requests[0].signal.aborted).toBe(true);
    // The request is already complete, so the late reply is dropped before it can add a toast or
    // run `success`; the list stays at two entries.
    await transport.requests[0].respond(200, 'OK');
    expect(events).toHaveLength(2);
  });

  it('a reply in time cancels the time-out', async () => {
    const { client, transport, scheduler } = setup();
    client.get('x');
    await transport.requests[0].respond(200, 'OK');
    // Finishing clears the timer. One left pending would later abort a request that has already
    // been answered.
    expect(scheduler.pending).toBe(0);
  });

  it('two requests in flight each complete, in the order their replies arrive', async () => {
    const { client, transport } = setup();
    const order: string[] = [];
    client.get('first').success(() => order.push('first'));
    client.get('second').success(() => order.push('second'));
    // Answered in reverse order: requests share no queue, so the second completes without waiting
    // for the first.
    await transport.requests[1].respond(200, 'OK');
    await transport.requests[0].respond(200, 'OK');
    expect(order).toEqual(['second', 'first']);
  });
});

describe('awaiting a request', () => {
  it.each([
    ['a reply', (r: RecordedRequest) => r.respond(200, { Id: 1 }), { ok: true, data: { Id: 1 }, status: 200 }],
    ['an error status, with its body', (r: RecordedRequest) => r.respond(500, 'boom'), { ok: false, failure: { status: 500, body: 'boom' } }],
    ['a network error', (r: RecordedRequest) => r.fail(), { ok: false, failure: { status: null } }],
  ])('gives %s as its outcome and never rejects', async (_case, answer, expected) => {
    const { client, transport } = setup();
    const outcome = client.get('x').then((settled) => settled);
    await answer(transport.requests[0]);
    // The success outcome has exactly these fields; the raw reply text that the request keeps
    // internally is not passed on.
    await expect(outcome).resolves.toEqual(expected);
  });

  it("runs a callback given to then in the turn the request completes, among the other handlers in attach order, after the client's toast", async () => {
    const { client, transport, events } = setup();
    const request = client.get('x');
    request.error(() => events.push('error'));
    // `then` attaches its handler at once, so it takes its place between `error` and `finally`.
    // Were it run through an ordinary promise, it would come after both.
    void request.then((settled) => events.push(`then:${settled.ok}`));
    request.finally(() => events.push('finally'));
    await transport.requests[0].respond(503, '');
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error', 'then:false', 'finally']);
  });

  it('a callback that throws rejects what then gives', async () => {
    const { client, transport } = setup();
    const result = client.get('x').then(() => {
      // The throw is caught inside `then` and rejects only the promise it returned; the request
      // itself still counts as succeeded.
      throw new Error('screen fault');
    });
    await transport.requests[0].respond(200, 'OK');
    await expect(result).rejects.toThrow('screen fault');
  });
});

describe('ServiceRequest.after', () => {
  it('builds and sends the request only after its time, then stands for it, progress and outcome alike', async () => {
    const transport = new FakeTransport(true);
    const scheduler = new FakeScheduler();
    const client = new ServiceClient({ baseUrl: () => 'http://svc.test/api/', transport, scheduler, toast: () => undefined });
    const seen: string[] = [];
    // Even a delay of 0 goes through the scheduler, so the builder does not run during this call.
    const later = ServiceRequest.after(scheduler, 0, () => {
      seen.push('built');
      return client.post('callRepair/postPicture', { pictures: 'abcd' });
    });
    later.progress((sent, total) => seen.push(`${sent}/${total}`));
    void later.then((settled) => seen.push(settled.ok ? `ok:${String(settled.data)}` : 'failed'));
    expect([seen, transport.requests]).toEqual([[], []]);
    scheduler.advance(0);
    const sent = transport.last('postPicture');
    // The body is `pictures=abcd`, 13 characters, so this reports 13/13.
    sent.uploaded(sent.body!.length);
    await sent.respond(200, 'OK');
    expect(seen).toEqual(['built', `${sent.body!.length}/${sent.body!.length}`, 'ok:OK']);
  });
});

describe('ServiceClient.getBlob', () => {
  // The middle row is a 200 without a blob: it fails, but its status keeps the toast away. The 401
  // row fails by status and does show it.
  it.each([
    { case: 'a picture', status: 200, body: new Blob(['png'], { type: 'image/png' }), outcome: 'ok', toasts: [] },
    { case: 'a reply without bytes', status: 200, body: 'OK', outcome: 'failed 200', toasts: [] },
    { case: 'a refusal', status: 401, body: '请先登录', outcome: 'failed 401', toasts: [`toast:${NETWORK_FAILURE_TOAST}`] },
  ])('reads $case as bytes through the transport', async ({ status, body, outcome, toasts }) => {
    const { client, transport, events } = setup();
    let result = '';
    client
      .getBlob('Profile/QRCode')
      .success((blob) => {
        // Compares identity, so the caller must get the very object the transport delivered.
        result = blob === body ? 'ok' : 'other';
      })
      .error((failure) => {
        result = `failed ${failure.status}`;
      });
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: 'http://svc.test/api/Profile/QRCode', binary: true });
    await transport.requests[0].respond(status, body);
    expect(result).toBe(outcome);
    expect(events).toEqual(toasts);
  });
});

describe('ServiceClient uploads', () => {
  // The flag says whether the transport can see a body going out; together with a body being
  // present it decides which time limit starts first.
  function uploadSetup(reportsUpload: boolean) {
    const transport = new FakeTransport(reportsUpload);
    const scheduler = new FakeScheduler();
    const events: string[] = [];
    const client = new ServiceClient({ baseUrl: () => 'http://svc.test/api/', transport, scheduler, toast: (text) => events.push(`toast:${text}`) });
    const request = client
      .post('tenant/postComment', { comment: 'x'.repeat(1000) })
      .progress((sent, total) => events.push(`${sent}/${total}`))
      .error((failure) => events.push(`error:${failure.status}`));
    return { transport, scheduler, events, request, sent: transport.requests[0] };
  }

  it('counts the reply time-out from the moment the body has gone out', () => {
    const { scheduler, events, sent } = uploadSetup(true);
    const total = sent.body!.length;
    // The four steps take 60000 ms in all, as long as the stall limit. The request survives
    // because progress at 15000, 30000 and 45000 ms restarts that limit each time. The body
    // `comment=` plus 1000 letters is 1008 characters, so a step is 252.
    for (let step = 1; step <= 4; step++) {
      scheduler.advance(REQUEST_TIMEOUT_MS);
      sent.uploaded((total / 4) * step);
    }
    expect(events).toEqual([`${total / 4}/${total}`, `${total / 2}/${total}`, `${(total * 3) / 4}/${total}`, `${total}/${total}`]);
    // With the whole body out, the shorter reply limit of 15000 ms has replaced the stall limit
    // and counts from that moment, not from the start.
    scheduler.advance(REQUEST_TIMEOUT_MS - 1);
    expect(events).toHaveLength(4);
    scheduler.advance(1);
    expect(events.slice(4)).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error:null']);
  });

  // Without upload reports the client cannot tell when the body has gone, so the 15000 ms limit
  // runs from the start; with them, silence is allowed for 60000 ms.
  it.each([
    ['an upload that makes no progress', true, UPLOAD_STALL_MS],
    ['a transport that cannot see the upload', false, REQUEST_TIMEOUT_MS],
  ])('gives up %s after its time', (_case, reports, ms) => {
    const { scheduler, events } = uploadSetup(reports);
    scheduler.advance(ms - 1);
    expect(events).toEqual([]);
    scheduler.advance(1);
    expect(events).toEqual([`toast:${NETWORK_FAILURE_TOAST}`, 'error:null']);
  });

  // The last two rows reach the failure by different ways, a rejected promise and a throw before
  // there is a promise, yet both must end with the reply's status and text.
  it.each([
    ['a value', (text: string) => Promise.resolve(text.length), { ok: true, data: 2, status: 200 }],
    ['a rejection as an unreadable reply', () => Promise.reject(new Error('no')), { ok: false, failure: { status: 200, body: 'OK' } }],
    [
      'a reader that throws at once as an unreadable reply',
      (): Promise<number> => {
        throw new Error('no');
      },
      { ok: false, failure: { status: 200, body: 'OK' } },
    ],
  ])('a later reader ends the request with %s, once it settles', async (_case, read, expected) => {
    const { client, transport } = setup();
    let settled: unknown;
    // The callback returns what it assigns, so `outcome` and `settled` hold the same result.
    const outcome = client.get<string>('x').mapLater(read).then((result) => (settled = result));
    await transport.requests[0].respond(200, 'OK');
    expect(await outcome).toEqual(expected);
    expect(settled).toEqual(expected);
  });

  it('a later reader is not asked for a failed request, whose failure passes through', async () => {
    const { client, transport } = setup();
    let asked = false;
    // The reader hangs on success only, so a 404 goes straight to the mapped request with its
    // status and body unchanged.
    const outcome = client.get('x').mapLater(async () => (asked = true));
    await transport.requests[0].respond(404, 'gone');
    expect(await outcome).toEqual({ ok: false, failure: { status: 404, body: 'gone' } });
    expect(asked).toBe(false);
  });

  it('passes progress through a reader', () => {
    const transport = new FakeTransport(true);
    const client = new ServiceClient({ baseUrl: () => 'http://svc.test/api/', transport, scheduler: new FakeScheduler(), toast: () => undefined });
    const seen: number[] = [];
    client
      .post('a/b', { p: 'abcd' })
      .map(String)
      .progress((sent) => seen.push(sent));
    // Two of the six characters of `p=abcd` have gone out. The handler sits on the mapped request,
    // so the report must cross from the original one while it is still unanswered.
    transport.requests[0].uploaded(2);
    expect(seen).toEqual([2]);
  });
});
