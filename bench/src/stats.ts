/** Nearest-rank percentile of `values` (0 < p <= 100); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** Samples of one figure, gathered round after round. */
export class Samples {
  private readonly byKey = new Map<string, number[]>();

  add(key: string, ...values: number[]): void {
    const list = this.byKey.get(key) ?? [];
    list.push(...values);
    this.byKey.set(key, list);
  }

  get(key: string): readonly number[] {
    return this.byKey.get(key) ?? [];
  }

  toJson(): Record<string, number[]> {
    return Object.fromEntries(this.byKey);
  }
}

/** `items` in an order drawn from `seed` (a small linear congruential generator): the same seed, the same order. */
export function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
