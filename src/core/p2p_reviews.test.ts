import { describe, expect, it } from 'vitest';
import { tagIsValidForRating, tagsForRating, tagsKeptForRating, toggledReviewTag } from './p2p_reviews';

describe('tags by rating', () => {
  it.each([
    [5, 6, 'fast_release'],
    [4, 6, 'fast_release'],
    [3, 12, 'fast_release'],
    [2, 6, 'slow_release'],
    [0, 6, 'slow_release'],
    [-1, 6, 'slow_release'],
  ])('%s stars offer %s tags, starting with %s', (rating, count, first) => {
    const tags = [...tagsForRating(rating).keys()];
    expect(tags).toHaveLength(count);
    expect(tags[0]).toBe(first);
  });

  it('puts the negative tags after the positive ones at three stars', () => {
    expect([...tagsForRating(3).keys()].slice(5, 7)).toEqual(['trustworthy', 'slow_release']);
    expect(tagIsValidForRating('rude', 3)).toBe(true);
    expect(tagIsValidForRating('rude', 4)).toBe(false);
  });

  it('keeps the chosen tags that fit a new rating, in the order they were chosen', () => {
    expect(tagsKeptForRating(['patient', 'rude', 'fast_release'], 3)).toEqual([
      'patient',
      'rude',
      'fast_release',
    ]);
    expect(tagsKeptForRating(['patient', 'rude', 'fast_release'], 5)).toEqual(['patient', 'fast_release']);
    expect(tagsKeptForRating(['patient', 'rude', 'fast_release'], 1)).toEqual(['rude']);
  });

  it('adds a tag at the end, takes a chosen one away, and ignores a sixth', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    expect(toggledReviewTag(five, 'f')).toEqual(five);
    expect(toggledReviewTag(toggledReviewTag(five, 'b'), 'b')).toEqual(['a', 'c', 'd', 'e', 'b']);
  });
});
