/** Summaries of repeated measures and the units the tables print them in. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. No values give undefined, which spread
 * prints as a dash.
 */
export function summarize(values: readonly number[]): Summary | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 10, 20, 40, 90 gives middle 2 and a median of
  // 30.
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

/** The most frequent value; the larger one on a tie. */
export function mode(values: readonly number[]): number | undefined {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: number | undefined;
  for (const [value, count] of counts) {
    // For 3, 4, 4, 3 both values count 2: 3 becomes best first, then 4 replaces it as the larger.
    // The result doesn't depend on the order of the values.
    const bestCount = best === undefined ? 0 : counts.get(best)!;
    if (count > bestCount || (count === bestCount && best !== undefined && value > best))
      best = value;
  }
  return best;
}

export function ms(value: number | undefined): string {
  return value === undefined ? '–' : `${Math.round(value)} ms`;
}

export function spread(summary: Summary | undefined, unit: (value: number) => string = ms): string {
  if (!summary) return '–';
  return `${unit(summary.min)} – ${unit(summary.max)} (${summary.runs} runs)`;
}

export function bytes(value: number | undefined): string {
  if (value === undefined) return '–';
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  // The limit is tested on the size without its sign, so a negative difference gets the same unit:
  // -2097152 prints as -2.00 MB.
  if (abs >= 1024 * 1024) return `${sign}${(abs / 1024 / 1024).toFixed(2)} MB`;
  return `${sign}${(abs / 1024).toFixed(1)} KB`;
}
