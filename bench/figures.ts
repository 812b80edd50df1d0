// Small sums for the benchmark's figures.

/** The middle value (mean of the two middle ones for an even count); NaN when there are none. */
export function median(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export function ratio(a: number, b: number): number {
  return b > 0 ? a / b : NaN
}

/** A figure meets its budget when it is known and within it; an unknown figure does not. */
export function verdict(value: number, budget: number): boolean {
  return Number.isFinite(value) && value <= budget
}
