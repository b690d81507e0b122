/*
 * Drives the comment form's controller through a test app with fake transport, dialogs, camera and
 * scheduler. `setup` opens the tenant page and then the form, answers the rating items request and
 * hands back probes for the navigation. The tests then fill in the form, submit it and look at the
 * posted body, the notices shown and the screen that is current. Replies and camera answers are
 * awaited, but going back after a success happens only when the scheduler is advanced.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../core/testing';
import type { UserRecord } from '../model/user';
import { createTestApp } from '../testing/harness';
import { PostTenantCommentController, ratingsEncoding, weightedTotal, type RatingEntry } from './PostTenantCommentController';

const entry = (id: number, weight: number, score: number): RatingEntry => ({ id, name: `项${id}`, weight, score });

/**
 * By default there are two items with weights 1 and 3, so a weighted mean differs from a plain
 * one. The text 'fail' makes the request for the items fail; anything else is sent as the body of
 * a 200 reply.
 */
async function setup(items: unknown = [{ Id: 3, Name: '服务', Weight: 1 }, { Id: 7, Name: '价格', Weight: 3 }]) {
  // The form reached from the tenant page by a signed-in user, on the real navigator with stand-in screens.
  const app = createTestApp();
  const { nav, root } = app.deps;
  root.user = { Id: 1, Name: 'u' } as UserRecord;
  // The tenant page is opened first so that the form has a screen to go back to and a kept
  // instance to discard.
  nav.open('tab.tenant-detail', { id: '17' });
  nav.open('tab.postTenantComment', { tenantId: '17' });
  /** Whether the kept tenant page was discarded, so it is built anew on the way back. */
  const cleared = () => nav.view.instances.every((instance) => instance.name !== 'tab.tenant-detail');
  /** Whether the form went back to the tenant page. */
  const wentBack = () => nav.current?.name === 'tab.tenant-detail';
  const controller = new PostTenantCommentController(app.deps, { tenantId: '17' });
  expect(app.transport.last('Tenant/RatingItems').url).toBe('http://svc.test/api/Tenant/RatingItems?tenantId=17');
  // Fetching the rating items must not raise the loading dialog.
  expect(app.platform.dialogs.loadingShows).toBe(0);
  if (items === 'fail') await app.transport.last('Tenant/RatingItems').fail();
  else await app.transport.last('Tenant/RatingItems').respond(200, items);
  return { app, controller, wentBack, cleared };
}

/**
 * Parsing the body undoes the URL encoding, so values compare as plain text. A `+` sent unencoded
 * would come back as a space and fail the comparison. The result is a list of pairs, so field
 * order is checked as well.
 */
function posted(app: Awaited<ReturnType<typeof setup>>['app']): Array<[string, string]> {
  return [...new URLSearchParams(app.transport.last('tenant/postComment').body).entries()];
}

// The total is the sum of weight times score over the sum of weights: (1×5 + 3×1) / 4 = 2 in the
// first row. A score of 0 still counts with its weight, so the third row gives (0 + 10) / 4 = 2.5,
// which rounds up to 3 stars. With no items, or weights that add up to 0, there is no total: null,
// and 0 stars.
describe('weighted total', () => {
  it.each([
    { items: [entry(1, 1, 5), entry(2, 3, 1)], total: 2, stars: 2 },
    { items: [entry(1, 1, 4), entry(2, 1, 3)], total: 3.5, stars: 4 },
    { items: [entry(1, 2, 0), entry(2, 2, 5)], total: 2.5, stars: 3 },
    { items: [entry(1, 0, 5), entry(2, 0, 4)], total: null, stars: 0 },
    { items: [], total: null, stars: 0 },
  ])('$items.length items give $total', async ({ items, total, stars }) => {
    expect(weightedTotal(items)).toBe(total);
    const { controller } = await setup(items.map((i) => ({ Id: i.id, Name: i.name, Weight: i.weight })));
    // Rating goes through the controller's own items, not the local entries, so its state is what
    // the total is computed from.
    items.forEach((item, index) => controller.rate(controller.state.items[index], item.score));
    expect(controller.total).toBe(total);
    expect(controller.roundedTotal).toBe(stars);
  });

  it('encodes the ratings as Id=score in list order', () => {
    expect(ratingsEncoding([entry(3, 1, 4), entry(7, 1, 5)])).toBe('3=4,7=5');
    expect(ratingsEncoding([])).toBe('');
  });
});

describe('PostTenantCommentController', () => {
  it('starts every item unrated, so the total shows no star until the first tap', async () => {
    const { controller } = await setup();
    expect(controller.state.items).toEqual([
      { id: 3, name: '服务', weight: 1, score: 0 },
      { id: 7, name: '价格', weight: 3, score: 0 },
    ]);
    expect(controller.roundedTotal).toBe(0);
    controller.rate(controller.state.items[1], 5);
    // The unrated item keeps its weight: (1×0 + 3×5) / 4 = 3.75.
    expect(controller.total).toBe(3.75);
    expect(controller.roundedTotal).toBe(4);
  });

  // The first row has unrated items too, yet only the text notice is expected: the checks stop at
  // the first failure, text before ratings and ratings in list order.
  it.each([
    { case: 'an empty text first', text: '', scores: [0, 0], notice: '请输入评论内容' },
    { case: 'the first unrated item', text: '好', scores: [4, 0], notice: '请对评分项：价格进行评分' },
    { case: 'the first of two unrated items', text: '好', scores: [0, 0], notice: '请对评分项：服务进行评分' },
  ])('checks in order: $case', async ({ text, scores, notice }) => {
    const { app, controller } = await setup();
    controller.state.comment = text;
    scores.forEach((score, i) => controller.rate(controller.state.items[i], score));
    controller.submit();
    expect(app.platform.dialogs.open.map((d) => d.options)).toEqual([{ message: notice, title: '温馨提示' }]);
    expect(app.transport.requests.some((r) => r.url.includes('postComment'))).toBe(false);
  });

  it('posts text, pictures and ratings, then clears the kept screens and goes back on the next turn', async () => {
    const { app, controller, wentBack, cleared } = await setup();
    controller.state.comment = '师傅很专业 & 快';
    controller.rate(controller.state.items[0], 4);
    controller.rate(controller.state.items[1], 5);
    // The samples contain `+`, `/` and `=`, characters that a form body would garble or misread if
    // they were not encoded.
    for (const data of ['AAA+/==', 'BBB/+=']) {
      controller.addPicture();
      expect(app.platform.actionSheet.open[0].options.title).toBe('添加照片');
      app.platform.actionSheet.answer(2);
      // The camera is asked only after the sheet's answer has been worked through, hence a flush
      // before answering it and another before the picture is in the list.
      await flush();
      expect(app.platform.camera.answer(data).targetSize).toBe(800);
      await flush();
    }
    // For display each picture carries a data URL prefix; the post below sends the bare base64
    // joined by commas, which base64 itself does not contain.
    expect(controller.state.pictures.map((p) => p.pictureUrl)).toEqual(['data:image/jpeg;base64,AAA+/==', 'data:image/jpeg;base64,BBB/+=']);
    controller.submit();
    expect(app.transport.last('tenant/postComment').method).toBe('POST');
    expect(posted(app)).toEqual([
      ['tenantId', '17'],
      ['comment', '师傅很专业 & 快'],
      ['pictures', 'AAA+/==,BBB/+='],
      ['ratingItems', '3=4,7=5'],
    ]);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // The reply's text is arbitrary because any readable 200 reply counts as accepted.
    await app.transport.last('tenant/postComment').respond(200, 'anything');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(cleared()).toBe(true);
    // The kept tenant page is gone at once, while the form stays current until the scheduler's
    // next task runs.
    expect(wentBack()).toBe(false);
    app.scheduler.advance(0);
    expect(wentBack()).toBe(true);
  });

  // With no items there is nothing left unrated, so a failed load does not block submitting.
  it('without rating items the comment is still posted, with an empty ratings value', async () => {
    const { app, controller } = await setup('fail');
    expect(controller.state.items).toEqual([]);
    expect(controller.loaded).toBe(false);
    controller.state.comment = '好';
    controller.submit();
    expect(posted(app)).toEqual([
      ['tenantId', '17'],
      ['comment', '好'],
      ['pictures', ''],
      ['ratingItems', ''],
    ]);
  });

  // The toast is expected in both rows; the dialog appears only where the service sent a message
  // of its own.
  it.each([
    { case: 'a transport failure', act: (r: { fail(): Promise<void> }) => r.fail(), notice: [] },
    { case: "the service's message", act: (r: { respond(s: number, b: string): Promise<void> }) => r.respond(413, '图片太大'), notice: ['图片太大'] },
  ])('on $case the form keeps its content', async ({ act, notice }) => {
    const { app, controller, wentBack, cleared } = await setup([]);
    controller.state.comment = '好';
    controller.submit();
    await act(app.transport.last('tenant/postComment'));
    // Advancing gives a scheduled return the chance to run, so the check that the form is still
    // current means something.
    app.scheduler.advance(0);
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
    expect(app.platform.dialogs.open.map((d) => d.options.message)).toEqual(notice);
    expect(controller.state.comment).toBe('好');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(cleared()).toBe(false);
    expect(wentBack()).toBe(false);
  });

  it('an unreadable reply that arrived as a success shows the network text, not the body, and the form stays', async () => {
    const { app, controller, wentBack } = await setup([]);
    controller.state.comment = '好';
    controller.submit();
    // The JSON is cut off, so parsing fails although the status is 200. The network text then
    // comes as a dialog.
    await app.transport.last('tenant/postComment').respond(200, '{"Status": "OK", "Content":', 'application/json');
    app.scheduler.advance(0);
    expect(app.platform.dialogs.open.map((d) => d.options.message)).toEqual(['无法连接网络，请检查']);
    expect(controller.state.comment).toBe('好');
    expect(wentBack()).toBe(false);
  });
});
