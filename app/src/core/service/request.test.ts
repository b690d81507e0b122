/*
 * Checks the order in which handleRequest shows and hides the loading indicator, shows notices and
 * calls the screen's callbacks. Dialog calls and the tests' own callbacks write to one log array,
 * so a single list comparison covers both what happened and in what sequence. A test builds the
 * client over a fake transport, starts the request, then makes the transport answer; the handlers
 * must be attached before that answer. Flows given as plain promises skip the transport and settle
 * by themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ConfirmOptions, DialogAdapter, NoticeOptions } from '../../platform/types';
import { Notices } from '../notices/Notices';
import { FakeScheduler, FakeTransport } from '../testing';
import { readAnswer, type Answer } from './replies';
import { handleRequest, type HideOrder, type RequestSteps } from './request';
import { ServiceClient } from './ServiceClient';

/** Dialogs that log what the user sees, in order. */
class LoggedDialogs implements DialogAdapter {
  readonly log: string[] = [];
  alert(options: NoticeOptions): Promise<void> {
    this.log.push(`notice:${options.message}`);
    // Never settles, so an entry logged after a notice proves that handling did not wait for the
    // user to dismiss it.
    return new Promise(() => undefined);
  }
  confirm(options: ConfirmOptions): Promise<number> {
    this.log.push(`confirm:${options.message}`);
    return new Promise(() => undefined);
  }
  toast(text: string): void {
    this.log.push(`toast:${text}`);
  }
  showLoading(): void {
    this.log.push('show');
  }
  hideLoading(): void {
    this.log.push('hide');
  }
  setLoadingMessage(message: string): void {
    this.log.push(`message:${message}`);
  }
}

function setup() {
  const dialogs = new LoggedDialogs();
  const notices = new Notices(dialogs);
  const transport = new FakeTransport(true);
  // The client's toasts go through the same Notices as handleRequest's notices, which puts both in
  // one log.
  const client = new ServiceClient({ baseUrl: () => 'http://svc.test/api/', transport, scheduler: new FakeScheduler(), toast: (text) => notices.toast(text) });
  return { dialogs, notices, transport, client };
}

/**
 * The steps are built from the live log array, so their callbacks add entries between those of the
 * dialogs.
 */
async function run(steps: (log: string[]) => RequestSteps<Answer>, answer: (transport: FakeTransport) => Promise<void>) {
  const { dialogs, notices, transport, client } = setup();
  handleRequest(notices, client.get<unknown>('x').map(readAnswer), steps(dialogs.log));
  await answer(transport);
  return dialogs.log;
}

const ok = (t: FakeTransport) => t.last('x').respond(200, 'OK');
/**
 * Also status 200: readAnswer refuses by text, and anything other than OK becomes the message of
 * the notice.
 */
const refused = (t: FakeTransport) => t.last('x').respond(200, '号码已注册');
const failed = (t: FakeTransport) => t.last('x').fail();

describe('handleRequest', () => {
  it.each<[string, HideOrder | undefined, (t: FakeTransport) => Promise<void>, string[]]>([
    ['accepted, hidden first', undefined, ok, ['show', 'hide', 'done']],
    ['accepted, hidden last', 'last', ok, ['show', 'done', 'hide']],
    ['refused, hidden first', 'first', refused, ['show', 'hide', 'notice:号码已注册']],
    ['refused, hidden last', 'last', refused, ['show', 'notice:号码已注册', 'hide']],
  ])('%s', async (_case, hide, answer, expected) => {
    // An undefined hide falls back to "first" through settle's default parameter. In the refused
    // rows accepted is not called, hence no "done".
    const log = await run((entries) => ({ hide, accepted: () => void entries.push('done') }), answer);
    expect(log).toEqual(expected);
  });

  // The toast comes from the client before handleRequest sees the failure, so it stays ahead of
  // the notice in all three rows and only "hide" moves.
  it.each<[HideOrder, string[]]>([
    ['first', ['show', 'toast:无法连接网络，请检查', 'hide', 'notice:网络无法连接', 'failed']],
    ['afterNotice', ['show', 'toast:无法连接网络，请检查', 'notice:网络无法连接', 'hide', 'failed']],
    ['last', ['show', 'toast:无法连接网络，请检查', 'notice:网络无法连接', 'failed', 'hide']],
  ])('a failure hidden %s: toast, then the screen notice and callback in that order', async (hideOnFailure, expected) => {
    const log = await run((entries) => ({ hideOnFailure, failureNotice: '网络无法连接', failed: () => void entries.push('failed') }), failed);
    expect(log).toEqual(expected);
  });

  it("shows an upload's progress on the indicator until the body has gone out", async () => {
    const { dialogs, notices, transport, client } = setup();
    handleRequest(notices, client.post('x', { picture: 'p'.repeat(200) }), {});
    const sent = transport.last('x');
    // As encodeForm writes it, the parameter takes 208 characters ("picture=" plus 200 letters),
    // so a quarter is 52 and reads as 25%.
    sent.uploaded(sent.body!.length / 4);
    sent.uploaded(sent.body!.length);
    await sent.respond(200, 'OK');
    expect(dialogs.log).toEqual(['show', 'message:正在上传 25%', 'message:正在上传 100%', 'hide']);
  });

  // With "keep" no branch of settle matches, so the indicator is not taken down.
  it.each<[string, Pick<RequestSteps<Answer>, 'loading' | 'hide' | 'hideOnFailure'>, (t: FakeTransport) => Promise<void>, string[]]>([
    ['"keep" leaves the indicator up for the request that follows', { hide: 'keep' }, ok, ['show', 'done']],
    ['"hide" takes down one an earlier step put up, after a reply', { loading: 'hide' }, ok, ['hide', 'done']],
    ['"hide" takes it down after a failure too', { loading: 'hide', hideOnFailure: 'last' }, failed, ['toast:无法连接网络，请检查', 'failed', 'hide']],
  ])('%s', async (_case, given, answer, expected) => {
    const { dialogs, notices, transport, client } = setup();
    if (given.loading === 'hide') notices.showLoading();
    // Empties the array in place, dropping the earlier step's "show" so that the expected lists
    // begin with handleRequest's own entries.
    dialogs.log.splice(0);
    handleRequest(notices, client.get<unknown>('x').map(readAnswer), {
      ...given,
      accepted: () => void dialogs.log.push('done'),
      failed: () => void dialogs.log.push('failed'),
    });
    await answer(transport);
    expect(dialogs.log).toEqual(expected);
  });

  it.each([
    ['resolved: its value is the reply', () => Promise.resolve('user'), ['show', 'hide', 'reply:user']],
    ['rejected: the notice is worked out from the reason', () => Promise.reject(new Error('密码错误')), ['show', 'hide', 'notice:密码错误', 'failed']],
  ])('a flow handed in as a promise, %s', async (_case, start, expected) => {
    const { dialogs, notices } = setup();
    const flow = start();
    handleRequest(notices, flow, {
      reply: (value) => void dialogs.log.push(`reply:${value}`),
      failureNotice: (reason) => (reason instanceof Error ? reason.message : null),
      failed: () => void dialogs.log.push('failed'),
    });
    // handleRequest attached its handlers to this promise first, so they run before this one. The
    // catch also keeps the expected rejection from failing the test.
    await flow.catch(() => undefined);
    await Promise.resolve();
    expect(dialogs.log).toEqual(expected);
  });

  it('a failure notice worked out as null shows none', async () => {
    // Null drops only the notice; the indicator still comes down and the client's toast still
    // shows.
    const log = await run(() => ({ failureNotice: () => null }), failed);
    expect(log).toEqual(['show', 'toast:无法连接网络，请检查', 'hide']);
  });

  it('without the indicator shows and hides nothing', async () => {
    // With no accepted step the value is not treated as an envelope, and reply receives the whole
    // answer. Turning loading off affects the indicator alone; a refusal or failure notice would
    // still show.
    const log = await run((entries) => ({ loading: false, reply: (answer) => void entries.push(answer.ok ? 'ok' : 'no') }), ok);
    expect(log).toEqual(['ok']);
  });

  it('a reply its reader cannot read is a failure without a toast', async () => {
    const { dialogs, notices, transport, client } = setup();
    const request = client.get<unknown>('x').map(() => {
      throw new Error('unreadable');
    });
    let failure: unknown;
    handleRequest(notices, request, { failed: (f) => void (failure = f) });
    await transport.last('x').respond(200, '{"Status": "OK", "Content":', 'text/plain');
    // The failure keeps the status and raw text of the reply that arrived. failureMessage relies
    // on that status: below 400 it gives the network text instead of showing the body.
    expect(failure).toEqual({ status: 200, body: '{"Status": "OK", "Content":' });
    expect(dialogs.log).toEqual(['show', 'hide']);
  });
});
