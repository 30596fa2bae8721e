// The catalog's first requests, sent by the page itself as it loads, so that they travel while
// the bundle arrives and runs: the version file at once and, after its answer, what the app's sync
// would ask next, judged from the local copy as the sync judges it (src/backend/catalogSync.ts):
// without a local catalog the archive; with one whose version is missing or differs, the version
// again and then the archive; with the same version, nothing more. The app's requests take these
// answers in order instead of asking again (src/platform/web/earlyAnswers.ts), so what the server
// sees, and in which order, is what the app alone would send.
import CATALOG_FILES from '../../src/backend/catalogFiles.json' with { type: 'json' };
import PAGE_SHELL from '../../src/platform/web/pageShell.json' with { type: 'json' };

/**
 * The inline script. `baseAddress` is the build's content server, empty for the page's own
 * origin. Made as the app's fresh requests are (no HTTP cache, no credentials), so that their
 * answers are the ones the app would have had.
 */
export function earlyRequestsScript(baseAddress: string): string {
  const settings = JSON.stringify({
    base: baseAddress.replace(/\/+$/, ''),
    version: CATALOG_FILES.versionPath,
    archive: CATALOG_FILES.archivePath,
    folder: PAGE_SHELL.cacheFolder,
    catalog: CATALOG_FILES.localCatalog,
    kept: CATALOG_FILES.localVersion,
    blocked: CATALOG_FILES.blockedVersion,
  });
  return `(function (s) {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function' || !Promise.all) return;
  var base = s.base || location.origin;
  var requests = (window[${JSON.stringify(PAGE_SHELL.earlyRequestsGlobal)}] = {});
  // Each request is in its place from the start, answered null where the page chose not to send
  // it: the app then waits for that choice rather than racing it.
  function ask(path, when) {
    var abort = new AbortController();
    var answer = when.then(function (go) {
      return go ? fetch(base + path, { cache: 'no-store', credentials: 'omit', signal: abort.signal }) : null;
    });
    answer.catch(function () {});
    (requests[base + path] = requests[base + path] || []).push({ answer: answer, abort: abort });
    return answer;
  }
  function text(response) {
    return response && response.status === 200 ? response.clone().text() : Promise.reject(null);
  }
  var storage = navigator.storage;
  var folder = storage && storage.getDirectory
    ? storage.getDirectory().then(function (root) { return root.getDirectoryHandle(s.folder); })
    : Promise.reject(null);
  function read(name) {
    return folder.then(function (dir) { return dir.getFileHandle(name); })
      .then(function (file) { return file.getFile(); });
  }
  var local = Promise.all([
    read(s.catalog).then(function () { return true; }, function () { return false; }),
    read(s.kept).then(function (file) { return file.text(); }, function () { return null; }),
  ]);
  var first = ask(s.version, Promise.resolve(true));
  var plan = Promise.all([first.then(text), local]).then(function (found) {
    if (found[0] === s.blocked) return 'none';
    if (!found[1][0]) return 'archive';
    return found[1][1] !== found[0] ? 'again' : 'none';
  }).catch(function () { return 'none'; });
  var again = ask(s.version, plan.then(function (next) { return next === 'again'; }));
  ask(s.archive, plan.then(function (next) {
    if (next !== 'again') return next === 'archive';
    return again.then(text).then(function (version) { return version !== s.blocked; }, function () { return false; });
  }));
})(${settings});`;
}
