/** Tags that say what stood out in a trade; a rating decides which of them may be chosen. */

/** Keys are sent and stored; labels are shown on the chips, in this order. */
export const POSITIVE_REVIEW_TAGS: ReadonlyMap<string, string> = new Map([
  ['fast_release', 'Fast release'],
  ['smooth_payment', 'Smooth payment'],
  ['good_communication', 'Good communication'],
  ['fair_price', 'Fair price'],
  ['patient', 'Patient'],
  ['trustworthy', 'Trustworthy'],
]);

export const NEGATIVE_REVIEW_TAGS: ReadonlyMap<string, string> = new Map([
  ['slow_release', 'Slow release'],
  ['no_response', 'No response'],
  ['wrong_amount', 'Wrong amount'],
  ['payment_issues', 'Payment issues'],
  ['rude', 'Rude'],
  ['off_platform_request', 'Off-platform request'],
]);

const MIXED_REVIEW_TAGS: ReadonlyMap<string, string> = new Map([
  ...POSITIVE_REVIEW_TAGS,
  ...NEGATIVE_REVIEW_TAGS,
]);

/** A review carries at most this many tags. */
export const MAX_REVIEW_TAGS = 5;
/** A review's comment holds at most this many characters. */
export const MAX_REVIEW_COMMENT = 1000;

/** Four stars or more: the positive tags; three: both kinds; below three: the negative ones. */
export function tagsForRating(rating: number): ReadonlyMap<string, string> {
  if (rating >= 4) return POSITIVE_REVIEW_TAGS;
  return rating === 3 ? MIXED_REVIEW_TAGS : NEGATIVE_REVIEW_TAGS;
}

export function tagIsValidForRating(key: string, rating: number): boolean {
  return tagsForRating(rating).has(key);
}

/** The chosen tags that still fit a new rating, in the order they were chosen. */
export function tagsKeptForRating(selected: readonly string[], rating: number): string[] {
  return selected.filter((key) => tagIsValidForRating(key, rating));
}

/** Adds a tag at the end, unless five are chosen already; a chosen tag is taken away. */
export function toggledReviewTag(selected: readonly string[], key: string): string[] {
  if (selected.includes(key)) return selected.filter((chosen) => chosen !== key);
  return selected.length < MAX_REVIEW_TAGS ? [...selected, key] : [...selected];
}
