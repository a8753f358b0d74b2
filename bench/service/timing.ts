// Latencies: one timed call, and a percentile of the sorted samples.
export function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export async function timed<T>(work: () => Promise<T>, into: number[]): Promise<T> {
  const t0 = process.hrtime.bigint();
  const result = await work();
  into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  return result;
}
