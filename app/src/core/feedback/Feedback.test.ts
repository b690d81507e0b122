/*
 * Holds the loading indicator to a single flag rather than a count, using fake dialogs that tally
 * the calls reaching them.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/fake';
import { Feedback } from './Feedback';

describe('the loading indicator', () => {
  it.each([
    { shows: 1, hides: 1 },
    { shows: 3, hides: 1 },
    { shows: 2, hides: 3 },
  ])('asked $shows times shows once, and one of $hides hides removes it', ({ shows, hides }) => {
    const dialogs = new FakeDialogs();
    const feedback = new Feedback(dialogs);
    for (let i = 0; i < shows; i++) feedback.showLoading();
    expect(dialogs.loadingShows).toBe(1);
    expect(feedback.isLoading).toBe(true);
    // With 2 shows and 3 hides, the last two hides find the flag already down and stop before the
    // dialogs.
    for (let i = 0; i < hides; i++) feedback.hideLoading();
    expect(dialogs.loadingHides).toBe(1);
    expect(feedback.isLoading).toBe(false);
  });
});
