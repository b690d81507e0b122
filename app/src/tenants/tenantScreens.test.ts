/*
 * Drives the controllers of six screens directly, without rendering a view, on an app started on
 * fakes. Constructing a controller already sends its request, so a test builds one, answers or
 * fails that request by hand, and then reads the controller's state. The reply has to be awaited
 * before the state is checked. Navigation is followed through `opened`, which reports the screens
 * reached after setup. Calling `setup` in the test body gives it its own app, so requests, toasts
 * and opened screens don't carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness';
import { TenantCommentsController } from './TenantCommentsController';
import { TenantCommentSlidesController } from './TenantCommentSlidesController';
import { TenantGallaryController } from './TenantGallaryController';
import { TenantGallarySlidesController } from './TenantGallarySlidesController';
import { TenantIntroductionController } from './TenantIntroductionController';
import { TenantLocationController } from './TenantLocationController';

function setup() {
  const app = createTestApp();
  // `shown` is rebuilt from the recorded URLs on every read, so the length taken here stays a
  // fixed cut: whatever the start itself opened falls before it, and `opened()` sees later
  // navigation whenever it is called.
  const mark = app.shown.length;
  /** The screens opened since the start, with their parameters. */
  const opened = () => app.shown.slice(mark);
  return { app, opened };
}

describe('the screens around the tenant page', () => {
  // `make` takes the app as an argument because the table is built before any test has one.
  // `reply` is a small successful body in the shape that screen expects, enough for it to count as
  // loaded.
  it.each([
    { screen: 'comment list', make: (a: ReturnType<typeof setup>['app']) => new TenantCommentsController(a.deps, { tenantId: '9' }), url: 'tenant/comments?tenantId=9&pageSize=20&pageIndex=0', indicator: true, reply: { List: [], TotalItems: 0 } },
    { screen: 'album', make: (a: ReturnType<typeof setup>['app']) => new TenantGallaryController(a.deps, { id: '9' }), url: 'Tenant/Pictures?tenantId=9', indicator: true, reply: [] },
    { screen: 'album slides', make: (a: ReturnType<typeof setup>['app']) => new TenantGallarySlidesController(a.deps, { id: '9', slideId: '4' }), url: 'Tenant/Pictures?tenantId=9', indicator: true, reply: [] },
    { screen: 'comment slides', make: (a: ReturnType<typeof setup>['app']) => new TenantCommentSlidesController(a.deps, { commentId: '31' }), url: 'TenantComment/Pictures?commentId=31', indicator: false, reply: [] },
    { screen: 'introduction', make: (a: ReturnType<typeof setup>['app']) => new TenantIntroductionController(a.deps, { tenantId: '9' }), url: 'tenant/introduction?id=9', indicator: true, reply: '<p>简介</p>' },
    { screen: 'location', make: (a: ReturnType<typeof setup>['app']) => new TenantLocationController(a.deps, { tenantId: '9' }), url: 'tenant/location?id=9', indicator: true, reply: {} },
  ])('the $screen asks for $url, hides its indicator on failure and counts as loaded only after a reply', async ({ make, url, indicator, reply }) => {
    const { app } = setup();
    const controller = make(app);
    // The newest request is the controller's own, since the ready step ran inside `setup` and sent
    // its requests earlier.
    const request = app.transport.requests.at(-1)!;
    expect(request.url).toBe(`http://svc.test/api/${url}`);
    // Checked while the request is still open; the comment slides are the one row that loads
    // without the indicator.
    expect(app.platform.dialogs.loadingUp).toBe(indicator);
    await request.fail();
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
    // Never loaded, so it is not kept once left.
    expect(controller.loaded).toBe(false);
    const again = make(app);
    // A second controller on the same app sends a fresh request, so the last entry is now this one
    // and not the failed one.
    await app.transport.requests.at(-1)!.respond(200, reply);
    expect(again.loaded).toBe(true);
  });

  it('the comment list shows the twenty rows of page 0 with their stars, and a thumbnail opens the slides', async () => {
    const { app, opened } = setup();
    const controller = new TenantCommentsController(app.deps, { tenantId: '9' });
    // Ids run from 1, so index 2 holds Id 3. A score of 3.5 sits on the half and must round up to
    // 4.
    const rows = Array.from({ length: 20 }, (_, i) => ({ Id: i + 1, Score: 3.5, Pictures: [], ReplyContent: null, CustomerIconUrl: null }));
    await app.transport.last('tenant/comments').respond(200, { List: rows, TotalItems: 35 });
    expect(controller.state.comments).toHaveLength(20);
    expect(controller.state.comments[0].RoundedScore).toBe(4);
    // The total of 35 leaves 15 rows unfetched, yet the second page must not be requested unasked.
    expect(app.transport.requests.filter((r) => r.url.includes('tenant/comments'))).toHaveLength(1);
    controller.openCommentPictures(controller.state.comments[2]);
    expect(opened()).toEqual([['tab.tenantCommentSlides', { commentId: '3' }]]);
  });

  it('the album shows nothing before its reply, "暂无图片" for an empty one, and opens the slides at a picture', async () => {
    const { app, opened } = setup();
    const empty = new TenantGallaryController(app.deps, { id: '9' });
    // An unanswered request must not read as an empty album, or the notice would flash while
    // loading.
    expect(empty.isEmpty).toBe(false);
    await app.transport.last('Tenant/Pictures').respond(200, []);
    expect(empty.isEmpty).toBe(true);

    const album = new TenantGallaryController(app.deps, { id: '9' });
    await app.transport.last('Tenant/Pictures').respond(200, [{ Id: 4, ImageUrl: 'a.jpg' }, { Id: 5, ImageUrl: 'b.jpg' }]);
    expect(album.isEmpty).toBe(false);
    // Index 1 is the picture with Id 5; the number arrives as the text '5' in the screen's
    // parameters.
    album.openSlides(album.state.pictures![1]);
    expect(opened()).toEqual([['tab.tenant-gallary-slides', { id: '9', slideId: '5' }]]);
  });

  it.each([
    { slideId: '5', start: 1 },
    { slideId: '99', start: 0 },
    { slideId: undefined, start: 0 },
  ])('the album slides open at slide $start for slideId $slideId', async ({ slideId, start }) => {
    const { app } = setup();
    // Without a `slideId` the key is left out entirely instead of being passed as undefined. '5'
    // matches the numeric Id 5 at index 1, while '99' matches nothing and falls back to 0.
    const slides = new TenantGallarySlidesController(app.deps, { id: '9', ...(slideId ? { slideId } : {}) });
    await app.transport.last('Tenant/Pictures').respond(200, [{ Id: 4, ImageUrl: 'a.jpg' }, { Id: 5, ImageUrl: 'b.jpg' }]);
    expect(slides.state.slides.map((s) => s.ImageUrl)).toEqual(['a.jpg', 'b.jpg']);
    expect(slides.state.start).toBe(start);
  });

  it('the introduction keeps the HTML text as delivered and the location reads its four fields', async () => {
    const { app } = setup();
    const intro = new TenantIntroductionController(app.deps, { tenantId: '9' });
    await app.transport.last('tenant/introduction').respond(200, '<p>简介<a href="#/tab/tenant">看</a></p>', 'text/html');
    expect(intro.state.html).toBe('<p>简介<a href="#/tab/tenant">看</a></p>');

    const place = new TenantLocationController(app.deps, { tenantId: '9' });
    await app.transport.last('tenant/location').respond(200, { Area: 'B区', Floor: 2, Location: '电梯旁', ImageUrl: 'm.jpg' });
    // The floor is sent as the number 2 and must come out as the text '2'.
    expect(place.state.record).toEqual({ Area: 'B区', Floor: '2', Location: '电梯旁', ImageUrl: 'm.jpg' });
  });
});
