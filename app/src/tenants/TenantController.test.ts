/*
 * Drives the tenant page controller through a test app whose requests and dialogs are answered by
 * hand. The helpers build a complete wire record, and each test overrides just the fields it is
 * about. The controller sends its request while being built, so after setup the latest
 * 'tenant/get' is the one to answer. Tests then read the controller's state, the sent URLs, the
 * open dialogs or the screens opened since the page.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp } from '../testing/harness';
import { TenantController, displayName } from './TenantController';

/**
 * A comment as the service sends it. The time is in the "/Date(milliseconds)/" form, with month 6
 * meaning July as months count from 0. The spread comes last, so a test can replace any default,
 * Pictures included.
 */
function comment(id: number, extra: Record<string, unknown> = {}) {
  return {
    Id: id,
    CustomerIconUrl: 'a.png',
    CustomerName: '车主',
    CreateTime: `/Date(${Date.UTC(2016, 6, 9, 0, 5)})/`,
    Score: 2.5,
    Comment: '不错',
    Pictures: [{ PictureUrl: 'p.jpg' }],
    ReplyContent: null,
    ...extra,
  };
}

/**
 * The defaults are picked to show the rules: two slashes in the name, a score ending in a half,
 * and 12 comments in total against the 5 delivered.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    Name: '甲/乙/丙',
    Tel: '010-1234567',
    ImageUrl: 'img.jpg',
    Score: 4.5,
    Address: '北京市东城区',
    Description: null,
    Favorited: false,
    TotalComments: 12,
    Comments: [1, 2, 3, 4, 5].map((id) => comment(id)),
    Ratings: [{ Name: '服务', Score: 3 }],
    Latitude: 39.9,
    Longitude: 116.4,
    ...extra,
  };
}

/** The page reached from the tenant list, on the real navigator with stand-in screens. */
function setup(signedIn = false, mapNav = { openMapNav: (_tenant: unknown) => undefined }) {
  const app = createTestApp();
  const { nav, root } = app.deps;
  // The user is set before anything is opened, so the navigator already sees the signed-in state.
  if (signedIn) root.user = { Id: 1, Name: 'u' } as UserRecord;
  // The list is opened first to give the page something to go back to.
  nav.open('tab.tenant');
  nav.open('tab.tenant-detail', { id: '17' });
  // Taken after both screens are open, so the list and the page itself stay out of what opened()
  // returns.
  const mark = app.shown.length;
  const controller = new TenantController({ ...app.deps, mapNav }, { id: '17' });
  /** The screens opened since the page, with their parameters. */
  const opened = () => app.shown.slice(mark);
  /** Whether the page went back to the list. */
  const wentBack = () => nav.current?.name === 'tab.tenant';
  return { app, controller, opened, wentBack };
}

describe('TenantController', () => {
  it('loads the record with the loading indicator and computes the shown values', async () => {
    const { app, controller } = setup();
    expect(app.transport.last('tenant/get').url).toBe('http://svc.test/api/tenant/get?id=17');
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // There is no record yet, and anything but an explicit false counts as a favourite; the
    // reply's false turns it off further down.
    expect(controller.favorited).toBe(true);
    expect(controller.loaded).toBe(false);
    await app.transport.last('tenant/get').respond(200, detail());
    expect(controller.loaded).toBe(true);
    const { state } = controller;
    // Only the first of the two slashes becomes a line break.
    expect(state.displayName).toBe('甲\n乙/丙');
    // Halves round up: 4.5 gives 5 here, and the comments' 2.5 gives 3 below.
    expect(state.record?.RoundedScore).toBe(5);
    expect(state.record?.Ratings[0].RoundedScore).toBe(3);
    expect(state.comments.map((c) => c.RoundedScore)).toEqual([3, 3, 3, 3, 3]);
    expect(state.totalComments).toBe(12);
    expect(controller.showAllCommentsRow).toBe(true);
    expect(controller.favorited).toBe(false);
    expect(controller.hasDescription).toBe(false);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // The expected text comes from the same formatter and the same instant, so the check holds in
    // whatever time zone the tests run.
    const date = new Date(Date.UTC(2016, 6, 9, 0, 5));
    expect(controller.commentTime(state.comments[0])).toBe(app.deps.root.toDateTimeMinuteString(date));
  });

  // The row needs more comments in total than are on the page: 12 > 5 shows it, while 5 > 5 and 0
  // > 0 do not.
  it.each([
    { total: 5, shown: 5, row: false },
    { total: 12, shown: 5, row: true },
    { total: 0, shown: 0, row: false },
  ])('TotalComments $total with $shown comments: the all-comments row shows: $row', async ({ total, shown, row }) => {
    const { app, controller } = setup();
    await app.transport.last('tenant/get').respond(200, detail({ TotalComments: total, Comments: Array.from({ length: shown }, (_, i) => comment(i)) }));
    expect(controller.showAllCommentsRow).toBe(row);
    expect(controller.state.comments).toHaveLength(shown);
  });

  it.each([
    { name: 'a transport failure', answer: (r: { fail(): Promise<void> }) => r.fail() },
    { name: 'an error status', answer: (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(404, 'no') },
    { name: 'a reply that is not a record', answer: (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(200, [1, 2]) },
  ])('on $name: the notice, the indicator hidden and back at once', async ({ answer }) => {
    const { app, wentBack } = setup();
    await answer(app.transport.last('tenant/get'));
    expect(app.platform.dialogs.open[0].options).toEqual({ message: '无法加载数据，请检查网络!', title: '温馨提示' });
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(wentBack()).toBe(true);
  });

  // Null and 7 are no comments and null is no rating or picture, so one rating (3.5, rounded to 4)
  // and comment 1 with its single good picture remain. One bad entry must not cost the user the
  // whole page.
  it('broken entries among the ratings, comments or pictures are left out and the page still shows', async () => {
    const { app, controller, wentBack } = setup();
    await app.transport.last('tenant/get').respond(
      200,
      detail({ Ratings: [null, { Name: '服务', Score: 3.5 }], Comments: [null, 7, comment(1, { Pictures: [null, { PictureUrl: 'p.jpg' }] })] }),
    );
    expect(controller.state.record?.Ratings.map((r) => r.RoundedScore)).toEqual([4]);
    expect(controller.state.comments.map((c) => c.Id)).toEqual([1]);
    expect(controller.state.comments[0].Pictures).toEqual([{ PictureUrl: 'p.jpg' }]);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(wentBack()).toBe(false);
  });

  it('favourite while signed out records the way back and opens sign-in, without a request', async () => {
    const { app, controller, opened } = setup();
    await app.transport.last('tenant/get').respond(200, detail());
    controller.addToFavorite();
    expect(app.transport.requests.some((r) => r.url.includes('favorite'))).toBe(false);
    // The screen and its parameters are stored together, since the page cannot be rebuilt after
    // sign-in without the tenant's id.
    expect(app.deps.root.returnState).toBe('tab.tenant-detail');
    expect(app.deps.root.returnParams).toEqual({ id: '17' });
    expect(opened()).toEqual([['login', {}]]);
  });

  // The two good replies differ in body, 'OK' and then an empty one, and both count as success.
  it('favourite twice sends two requests and shows two notices; a failure leaves Favorited alone', async () => {
    const { app, controller } = setup(true);
    await app.transport.last('tenant/get').respond(200, detail());
    controller.addToFavorite();
    expect(app.transport.last('favorite/addTenant').url).toBe('http://svc.test/api/favorite/addTenant?tenantId=17');
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('favorite/addTenant').respond(200, 'OK');
    expect(controller.state.record?.Favorited).toBe(true);
    // The notice is modal: the user dismisses it before tapping again (one still open is not stacked).
    app.platform.dialogs.open[0].answer(1);
    await flush();
    controller.addToFavorite();
    await app.transport.last('favorite/addTenant').respond(200, '');
    expect(app.platform.dialogs.open.map((d) => d.options.message)).toEqual(['已经成功收藏！', '已经成功收藏！']);

    // Reset by hand, because the earlier successes left it true; only from false can the check
    // show that a failed request does not set it.
    controller.state.record!.Favorited = false;
    controller.addToFavorite();
    await app.transport.last('favorite/addTenant').fail();
    expect(controller.state.record?.Favorited).toBe(false);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('hands the tenant to the route service and opens the screens around the page', async () => {
    const handed: unknown[] = [];
    // Signed in, so the comment form opens rather than the sign-in gate.
    const { app, controller, opened } = setup(true, { openMapNav: (tenant) => void handed.push(tenant) });
    await app.transport.last('tenant/get').respond(200, detail());
    controller.openMapNav();
    // The route service gets the raw name with its slashes, not the display name, and only these
    // four fields of the record.
    expect(handed).toEqual([{ Name: '甲/乙/丙', Address: '北京市东城区', Latitude: 39.9, Longitude: 116.4 }]);
    controller.openGallery();
    // The second comment has Id 2, which is why the slides are opened with commentId '2' below.
    controller.openCommentPictures(controller.state.comments[1]);
    controller.openAllComments();
    controller.postComment();
    expect(opened()).toEqual([
      ['tab.tenant-gallary', { id: '17' }],
      ['tab.tenantCommentSlides', { commentId: '2' }],
      ['tab.tenant-comments', { tenantId: '17' }],
      ['tab.postTenantComment', { tenantId: '17' }],
    ]);
  });

  it('shows the description only when it has text', async () => {
    // Null and the empty text must both hide the section. Each value gets an app and a controller
    // of its own, so nothing carries over.
    for (const [description, shown] of [[null, false], ['', false], ['好店', true]] as const) {
      const { app, controller } = setup();
      await app.transport.last('tenant/get').respond(200, detail({ Description: description }));
      await flush();
      expect(controller.hasDescription).toBe(shown);
    }
  });

  // Covers two slashes, none at all, and one in first place, where the break leads the text.
  it.each([
    ['甲/乙/丙', '甲\n乙/丙'],
    ['无斜杠', '无斜杠'],
    ['/前', '\n前'],
  ])('display name of %s', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
