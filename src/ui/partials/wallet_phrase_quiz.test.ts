import { describe, expect, it } from 'vitest';
import { drawChallengePositions, firstWrongPosition } from './wallet_phrase_quiz';

const words = 'one two three four five six seven eight nine ten eleven twelve'.split(' ');

describe('the phrase quiz', () => {
  it('draws again on a repeat and gives three distinct positions in ascending order', () => {
    const draws = [0.99, 0.1, 0.99, 0.5];
    expect(drawChallengePositions(() => draws.shift()!)).toEqual([1, 6, 11]);
    for (let run = 0; run < 50; run += 1) {
      const positions = drawChallengePositions();
      expect(new Set(positions).size).toBe(3);
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      expect(positions.every((position) => position >= 0 && position < 12)).toBe(true);
    }
  });

  it.each([
    [['two', 'five', 'twelve'], undefined],
    [[' two\t', '\nfive ', 'twelve  '], undefined],
    [['Two', 'five', 'twelve'], 1],
    [['two', 'five', 'eleven'], 11],
    [['two', '', 'nope'], 4],
  ])('typed %j: first wrong position %s', (typed, wrong) => {
    expect(firstWrongPosition(words, [1, 4, 11], typed)).toBe(wrong);
  });
});
