// The engine loads its locale data at the first collation and the first number format, each a
// long task at start-up (the route matching compares names with localeCompare; the cards write
// their download counts with Intl.NumberFormat). The page has the main thread to itself while
// its bundle downloads, so it loads that data then: after its first frame, so that the shell is
// painted first, and in a try, as it only saves time.

/** The inline script. */
export function engineWarmUpScript(): string {
  return `requestAnimationFrame(function () {
  setTimeout(function () {
    try {
      'a'.localeCompare('b');
      var language = (navigator.language || 'en').split('-')[0];
      new Intl.NumberFormat(language, { notation: 'compact' }).format(1234);
      new Intl.NumberFormat(language, { maximumFractionDigits: 0 }).format(1234);
    } catch (error) {}
  });
});`;
}
