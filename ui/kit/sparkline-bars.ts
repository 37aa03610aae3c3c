/**
 * Turns a series into bar heights and opacities, scaled to its highest point.
 */
export const SPARK_GAP = 3;
export const SPARK_BAR_MIN_WIDTH = 2;
export const SPARK_BAR_MAX_WIDTH = 9;
export const SPARK_STUB = 2;
export const SPARK_FADED = 0.45;

export type SparkBar = { height: number; opacity: number };

/** The bars of a sparkline, or none when the series cannot be drawn. */
export function sparklineBars(points: readonly number[], height: number): SparkBar[] {
  if (points.length < 2) return [];
  const peak = Math.max(0, ...points);
  // Guards the division below against a zero peak.
  if (!(peak > 0)) return [];
  const last = points.length - 1;
  // Points [1, 2, 3] at height 10 give 3, 7 and 10; low points keep the stub height.
  return points.map((point, index) => ({
    height: Math.max(SPARK_STUB, Math.floor((point / peak) * height + 0.5)),
    opacity: index === last ? 1 : SPARK_FADED,
  }));
}

export function sparklineLabel(count: number): string {
  return `Sales trend across the last ${count} periods`;
}
