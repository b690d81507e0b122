/*
 * Runs Notices against a FakeDialogs that records what it is asked to show, checking that repeated
 * calls collapse: the loading indicator goes up and down once, and equal open notices share one
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/fake';
import { flush } from '../testing';
import { Notices } from './Notices';

describe('the loading indicator', () => {
  it.each([
    { shows: 1, hides: 1 },
    { shows: 3, hides: 1 },
    { shows: 2, hides: 3 },
  ])('asked $shows times shows once, and one of $hides hides removes it', ({ shows, hides }) => {
    const dialogs = new FakeDialogs();
    const notices = new Notices(dialogs);
    for (let i = 0; i < shows; i++) notices.showLoading();
    expect(dialogs.loadingShows).toBe(1);
    expect(notices.isLoading).toBe(true);
    for (let i = 0; i < hides; i++) notices.hideLoading();
    expect(dialogs.loadingHides).toBe(1);
    expect(notices.isLoading).toBe(false);
  });
});

describe('notices', () => {
  it('one the same as a notice still open is not stacked; its dismissal answers both callers, and it may show again after', async () => {
    const dialogs = new FakeDialogs();
    const notices = new Notices(dialogs);
    const dismissed: string[] = [];
    notices.notice('请检查网络', '温馨提示', () => dismissed.push('first'));
    notices.notice('请检查网络', '温馨提示', () => dismissed.push('second'));
    notices.notice('请检查网络!');
    notices.notice('请检查网络', '另一个标题');
    expect(dialogs.open.map((dialog) => [dialog.options.title, dialog.options.message])).toEqual([
      ['温馨提示', '请检查网络'],
      ['温馨提示', '请检查网络!'],
      ['另一个标题', '请检查网络'],
    ]);
    // The first two calls share dialog 0, so its single answer runs both callbacks in the order
    // they were added; flush lets that promise settle first.
    dialogs.open[0].answer(1);
    await flush();
    expect(dismissed).toEqual(['first', 'second']);
    // The omitted title defaults to 温馨提示, giving the same key as the answered notice. Dismissal
    // freed that key, so a second dialog opens; the fake still lists the first.
    notices.notice('请检查网络');
    expect(dialogs.open.filter((dialog) => dialog.options.message === '请检查网络' && dialog.options.title === '温馨提示')).toHaveLength(2);
  });
});
