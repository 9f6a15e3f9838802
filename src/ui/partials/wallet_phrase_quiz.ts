export const CHALLENGE_SIZE = 3;
const WORD_COUNT = 12;

/** Three distinct positions of the phrase, ascending; the draw need not be secure. */
export function drawChallengePositions(random: () => number = Math.random): number[] {
  const positions = new Set<number>();
  while (positions.size < CHALLENGE_SIZE) positions.add(Math.floor(random() * WORD_COUNT));
  return [...positions].sort((a, b) => a - b);
}

/** The first challenge position whose typed word is not the phrase's word there, if any. */
export function firstWrongPosition(
  words: readonly string[],
  positions: readonly number[],
  typed: readonly string[],
) {
  return positions.find((position, index) => (typed[index] ?? '').trim() !== words[position]);
}
