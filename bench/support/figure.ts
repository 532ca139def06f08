// How a benchmark hands its figures to `npm run bench`: one line per figure on stdout, the marker
// followed by JSON. The human-readable lines around it stay as they are.

export const FIGURE_MARKER = 'FIGURE ';

export interface Figure {
  /** What was measured, short: "cold start to the landing screen". */
  name: string;
  value: number;
  unit: string;
  /** The goal in words, when the figure has one ("≤ 1.25x the floor"). */
  goal?: string;
  /** Against what the goal is set: Zuvo over the floor, or the value over its limit. */
  ratio?: number;
  /** Whether the goal is met; absent when the figure has no goal. */
  met?: boolean;
}

export function reportFigure(figure: Figure): void {
  const rounded = {
    ...figure,
    value: Number(figure.value.toFixed(3)),
    ...(figure.ratio === undefined ? {} : { ratio: Number(figure.ratio.toFixed(3)) }),
  };
  console.log(FIGURE_MARKER + JSON.stringify(rounded));
}

/** A figure whose goal is an upper limit on the value itself. */
export function reportAgainstLimit(figure: Omit<Figure, 'ratio' | 'met'>, limit: number): void {
  reportFigure({
    ...figure,
    ratio: figure.value / limit,
    met: figure.value <= limit,
  });
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank `p`th percentile of an ascending list, rounded to `digits` when given. */
export function percentile(sorted: number[], p: number, digits?: number): number {
  if (sorted.length === 0) return NaN;
  const value = sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return digits === undefined ? value : Number(value.toFixed(digits));
}
