// How every bench states a figure: the figure, its target and their ratio (the figure over the target:
// below 1 meets it). Benches print; they never fail on a figure.

const OVER = '  OVER TARGET';

/** A figure with an upper limit: "label 123 ms (target < 300 ms, ratio 0.41)". */
export function againstLimit(label: string, value: number, limit: number, unit = 'ms', digits = 0): string {
  const ratio = value / limit;
  return `${label} ${value.toFixed(digits)} ${unit}  (target < ${limit} ${unit}, ratio ${ratio.toFixed(2)})${ratio < 1 ? '' : OVER}`;
}

/** A figure that is itself a ratio against a yardstick: "label 1.10× (target within 1.2×, ratio 0.92)". */
export function againstFactor(label: string, factor: number, limit: number): string {
  const ratio = factor / limit;
  return `${label} ${factor.toFixed(2)}×  (target within ${limit}×, ratio ${ratio.toFixed(2)})${factor <= limit ? '' : OVER}`;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
