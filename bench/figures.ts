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

/** The process's peak resident set so far, in bytes. */
const highWaterRss = () => process.resourceUsage().maxRSS * 1024;

/**
 * Peak memory while a run is in progress, sampled on a timer and at the points a run names: how
 * far the resident set and heap plus array buffers rose above where the run began.
 */
export class MemoryPeak {
  rss = 0;
  heapAndBuffers = 0;
  private startRss = 0;
  private startHighWater = 0;
  private start = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  sample = () => {
    const usage = process.memoryUsage();
    this.rss = Math.max(this.rss, usage.rss);
    this.heapAndBuffers = Math.max(this.heapAndBuffers, usage.heapUsed + usage.arrayBuffers);
  };

  begin() {
    (globalThis as { gc?: () => void }).gc?.();
    const usage = process.memoryUsage();
    this.start = usage.heapUsed + usage.arrayBuffers;
    this.startRss = usage.rss;
    this.startHighWater = highWaterRss();
    this.rss = usage.rss;
    this.heapAndBuffers = this.start;
    this.timer = setInterval(this.sample, 2);
  }

  end(): { rss: number; heapAndBuffers: number } {
    clearInterval(this.timer);
    this.sample();
    // The timer cannot fire inside synchronous work; the kernel's high-water mark sees that peak
    // once it passes every earlier one.
    const highWater = highWaterRss();
    if (highWater > this.startHighWater) this.rss = Math.max(this.rss, highWater);
    return { rss: this.rss - this.startRss, heapAndBuffers: this.heapAndBuffers - this.start };
  }
}
