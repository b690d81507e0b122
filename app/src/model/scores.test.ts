import { describe, expect, it } from 'vitest';
import { roundedScore, scoreText } from './scores';

describe('scores', () => {
  it.each([
    { score: 4.5, stars: 5, text: '4.5' },
    { score: 3.5, stars: 4, text: '3.5' },
    { score: 2.5, stars: 3, text: '2.5' },
    { score: 4, stars: 4, text: '4.0' },
    { score: 3, stars: 3, text: '3.0' },
    { score: 4.49, stars: 4, text: '4.5' },
    { score: 3.45, stars: 3, text: '3.5' },
    { score: 1.05, stars: 1, text: '1.1' },
    { score: 0, stars: 0, text: '0.0' },
    { score: 5, stars: 5, text: '5.0' },
    { score: null, stars: 0, text: '' },
    { score: undefined, stars: 0, text: '' },
  ])('$score shows $stars stars and "$text"', ({ score, stars, text }) => {
    expect(roundedScore(score)).toBe(stars);
    expect(scoreText(score)).toBe(text);
  });
});
