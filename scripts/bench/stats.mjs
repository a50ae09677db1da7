// The few statistics the bench prints.

/** The median of values (the mean of the middle two for an even count); NaN for none. */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The figure of a timing measured in rounds: each round's median (its p50), and the median of
 * those, so that one disturbed round does not move the result.
 * @param {number[][]} rounds the samples of each round
 */
export function medianOfRoundMedians(rounds) {
  return median(rounds.map(median));
}

/** "3.16×" */
export function ratioText(value, reference) {
  return `${(value / reference).toFixed(2)}×`;
}
