/*
 * Tests who receives the answer of the authorisation page by running its real inline script in a
 * Node vm context. The helper fetches the page from the test server, supplies small replacements
 * for the browser objects the script uses, and records what it posts. The tests then tap buttons
 * and look at the recorded messages, the problem text or the page's headers.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

/**
 * Must agree with the host header sent for the page below, since the script compares the requested
 * origin with location.origin.
 */
const own = 'http://svc.test:8100';

interface Posted {
  message: { code?: string; error?: string };
  targetOrigin: string;
}

/**
 * Runs the authorisation page's own script as a browser would, against the service: a few elements,
 * its fetches answered by the service, and the page that opened it recording what it is sent.
 */
async function authorisationPage(search: Record<string, string>, opened: 'framed' | 'window') {
  const url = `/dev/wechat/authorize?${new URLSearchParams(search)}`;
  const page = await server.app.inject({ url, headers: { host: 'svc.test:8100', 'sec-fetch-site': 'same-origin' } });
  // Takes everything between the script tags; if the page has no script, the match is null and the
  // helper fails here.
  const script = /<script>([\s\S]*)<\/script>/.exec(page.body)![1];
  const elements = new Map<string, { textContent: string; hidden: boolean; listeners: Record<string, () => unknown> }>();
  const element = (id: string) => {
    // Elements come into being when the script first asks for them, and later lookups give the
    // same node. They start hidden, so a problem counts as shown only after the script has set
    // hidden to false.
    if (!elements.has(id)) {
      const node = { textContent: '', hidden: true, listeners: {} as Record<string, () => unknown>, replaceChildren: () => undefined };
      elements.set(id, Object.assign(node, { addEventListener: (type: string, fn: () => unknown) => void (node.listeners[type] = fn) }));
    }
    return elements.get(id)!;
  };
  const posted: Posted[] = [];
  const opener = { postMessage: (message: Posted['message'], targetOrigin: string) => void posted.push({ message, targetOrigin }) };
  const people = (await server.app.inject({ url: '/dev/wechat/people' })).json() as Array<{ openId: string }>;
  const window: Record<string, unknown> = {};
  // In a browser a top-level window is its own parent, and the script tells a frame from a window
  // by exactly that. The framed case therefore gets a different parent and no opener, the other
  // case itself as parent and an opener.
  Object.assign(window, opened === 'framed' ? { parent: opener, opener: null } : { parent: window, opener });
  // The script sees just the globals listed here, so using another browser object in the page
  // means adding it to this list.
  runInNewContext(script, {
    window,
    location: { search: `?${new URLSearchParams(search)}`, origin: own },
    URLSearchParams,
    URL,
    document: {
      getElementById: element,
      createElement: () => ({ append: () => undefined }),
      querySelector: () => ({ value: people[0].openId }),
    },
    // Passes the script's requests to the test server, so the code it posts is one the service
    // really issued.
    fetch: async (path: string, init?: { method?: string; headers?: Record<string, string>; body?: string }) => {
      const reply = await server.app.inject({ url: path, method: (init?.method ?? 'GET') as 'GET', headers: init?.headers, payload: init?.body });
      return { ok: reply.statusCode < 300, json: async () => reply.json(), text: async () => reply.body };
    },
  });
  return {
    headers: page.headers,
    posted,
    problem: () => (elements.get('problem')?.hidden === false ? elements.get('problem')!.textContent : null),
    tap: async (id: 'allow' | 'refuse') => {
      // Waits for the click handler's promise, so the fetch behind "allow" has finished before a
      // test looks at the posted messages.
      await element(id).listeners.click();
    },
  };
}

describe('the WeChat stand-in’s authorisation page', () => {
  it('answers with a code only to the app’s own origin', async () => {
    const page = await authorisationPage({ appid: 'dev-wechat-app-id', scope: 'snsapi_userinfo', state: 's1', origin: own }, 'framed');
    await page.tap('allow');
    expect(page.posted).toEqual([{ message: expect.objectContaining({ state: 's1', code: expect.any(String) }), targetOrigin: own }]);
  });

  // The first case shares the host and differs just in the port, 9000 against 8100, which already
  // makes it another origin.
  it.each([
    ['a sibling port of this host', 'http://svc.test:9000'],
    ['another site', 'https://evil.example'],
  ])('gives no code to %s that names itself as the origin', async (_case, origin) => {
    const page = await authorisationPage({ appid: 'dev-wechat-app-id', scope: 'snsapi_userinfo', state: 's2', origin }, 'window');
    await page.tap('allow');
    // Refusing is tried as well, because a refusal is an answer too and must not reach the foreign
    // origin either.
    await page.tap('refuse');
    expect(page.posted).toEqual([]);
    expect(page.problem()).toContain(origin);
  });

  it('keeps a window of another origin that opened it from holding on to it', async () => {
    const page = await authorisationPage({ appid: 'dev-wechat-app-id', scope: 'snsapi_userinfo', state: 's3', origin: own }, 'framed');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
  });
});
