/*
 * Runs `SignalRHubClient` against a fake connection that logs each call in order, so the tests can
 * compare whole sequences of subscribing, starting and stopping. A start passes two gates:
 * `flushLoad` lets the loaded client arrive and the connection's `start` be called, then `finish`
 * settles that start as a success or a failure. The cases cover the single load, the choice
 * between restarting and starting again, and the two ways a start can reject.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../core/testing';
import { SignalRHubClient } from './hubClient';
import type { SignalRConnection, SignalRJQuery } from './signalrLoader';

/** The parts of the official client the adapter drives, recording what it is asked. */
function fakeClient() {
  const log: string[] = [];
  // Null until the connection's `start` has run, so a `finish` before that does nothing; hence the
  // `flushLoad` ahead of it in each test.
  let finishStart: ((ok: boolean) => void) | null = null;
  const connection: SignalRConnection = {
    url: '',
    qs: null,
    state: 4,
    logging: false,
    createHubProxy: (hub) => ({
      on(method) {
        log.push(`on ${hub}.${method}`);
        return this;
      },
    }),
    start: () => {
      log.push(`start ${connection.url} ${JSON.stringify(connection.qs)}`);
      let done: () => void = () => undefined;
      let fail: (error: { message?: string }) => void = () => undefined;
      // The state changes before the callback runs, so code that awaited the start already sees 1
      // (connected) or 4 (disconnected).
      finishStart = (ok) => {
        connection.state = ok ? 1 : 4;
        if (ok) done();
        else fail({ message: 'Error during negotiation request.' });
      };
      return {
        done(fn) {
          done = fn;
          return { fail: (f) => void (fail = f) };
        },
      };
    },
    stop: () => {
      log.push('stop');
      connection.state = 4;
    },
  };
  const created: string[] = [];
  const jq: SignalRJQuery = {
    hubConnection: (url, options) => {
      created.push(`${url} ${JSON.stringify(options)}`);
      return connection;
    },
  };
  let loads = 0;
  const client = new SignalRHubClient(async () => {
    loads++;
    return jq;
  });
  return { client, connection, log, created, loads: () => loads, finish: (ok: boolean) => finishStart?.(ok) };
}

const flushLoad = flush;

describe('SignalRHubClient', () => {
  it('loads the client on the first start only, without the default path, with subscriptions before the start', async () => {
    const fake = fakeClient();
    fake.client.on('messagingHub', 'newMessage', () => undefined);
    expect(fake.loads()).toBe(0);
    const started = fake.client.start('http://svc/api/signalr', { customerId: '42' });
    await flushLoad();
    expect(fake.created).toEqual(['http://svc/api/signalr {"useDefaultPath":false,"logging":false}']);
    expect(fake.log).toEqual(['on messagingHub.newMessage', 'start http://svc/api/signalr {"customerId":"42"}']);
    fake.finish(true);
    await started;
    fake.client.stop();
    const again = fake.client.start('http://svc/api/signalr', { customerId: '7' });
    await flushLoad();
    fake.finish(true);
    await again;
    expect(fake.loads()).toBe(1);
    // The first two entries belong to the first start. No second 'on' follows, because the client
    // remembers which subscriptions it has applied to the connection it keeps.
    expect(fake.log.slice(2)).toEqual(['stop', 'start http://svc/api/signalr {"customerId":"7"}']);
  });

  // The number is the connection's state at the second start: 1 connected, 2 reconnecting. With 1
  // and customer 42 the settings match, so there is no stop, yet `start` is still called; with 2
  // the stop comes even though the settings match.
  it.each([
    ['another customer while connected', 1, '7', ['stop', 'start']],
    ['the same customer while connected', 1, '42', ['start']],
    ['the same customer while reconnecting', 2, '42', ['stop', 'start']],
  ])('a start for %s restarts only when it must', async (_name, state, customerId, expected) => {
    const fake = fakeClient();
    const first = fake.client.start('u', { customerId: '42' });
    await flushLoad();
    fake.finish(true);
    await first;
    fake.connection.state = state;
    // Emptied in place, since the fake's functions hold this same array.
    fake.log.length = 0;
    // Not awaited: nothing finishes this second start, so its promise stays pending.
    void fake.client.start('u', { customerId });
    await flushLoad();
    expect(fake.log.map((line) => line.split(' ')[0])).toEqual(expected);
  });

  it('fetches the client again at the next start after a failed fetch', async () => {
    const fake = fakeClient();
    let fetches = 0;
    // Counts its own fetches and borrows just the connection from the fake. The first rejection
    // clears the remembered promise, so the second start fetches again and the count ends at 2.
    const client = new SignalRHubClient(async () => {
      if (++fetches === 1) throw new Error('Failed to fetch dynamically imported module');
      return { hubConnection: () => fake.connection };
    });
    await expect(client.start('u', { customerId: '1' })).rejects.toThrow('Failed to fetch');
    const again = client.start('u', { customerId: '1' });
    await flushLoad();
    fake.finish(true);
    await again;
    expect(fetches).toBe(2);
  });

  // The fake fails with a plain object, not an Error, so the text has to be taken from its
  // `message` property.
  it('rejects with the client error text', async () => {
    const fake = fakeClient();
    const started = fake.client.start('u', { customerId: '1' });
    await flushLoad();
    fake.finish(false);
    await expect(started).rejects.toThrow('Error during negotiation request.');
  });
});
