/** The device and line the web start is measured on, shared by its benchmark and its trace. */

/** Chrome's own "Fast 3G" preset, in bytes per second. */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** How many times slower than this machine the page's CPU runs: a mid-range phone. */
export const CPU_SLOWDOWN = 4;
