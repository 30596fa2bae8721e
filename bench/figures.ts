/** Small helpers for printing benchmark figures. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function timeRuns(runs: number, body: () => Promise<unknown> | unknown, before?: () => Promise<void>) {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    if (before) await before();
    const started = performance.now();
    await body();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
