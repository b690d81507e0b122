import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/fake';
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
