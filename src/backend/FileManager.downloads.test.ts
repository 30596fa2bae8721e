/*
 * Checks how an install's download is verified, resumed and cancelled, using a fixture server that
 * can cut off or stall a body and that logs the range, status and byte count of each answer. Most
 * tests start an install through `FileManager`, then compare its outcome with the files left in
 * the address's folder and with the server's log. Interrupted downloads leave a partial file
 * together with its entity tag, and later attempts in the same test build on them, so the order in
 * which answers are set and installs are started matters. One group swaps the platform's HTTP
 * client for one that writes the file without reporting any bytes.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { InstallProgress } from '@/model/InstallProgress';
import { installPlatform, joinPath, platform, readText } from '@/platform';
import { deferred } from '@/testing/deferred';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { FileManager } from './FileManager';
import { installFolderOf } from './installFolders';

// Jest hoists this call above the imports, so the modules under test load the replaced
// configuration. For the same reason the fixture is fetched inside the factory: an imported name
// would not be initialised yet.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

let server: FixtureServer;
let directory: string;

const url = (path: string) => server.url + path;
const folderOf = (path: string) => installFolderOf(directory, url(path));
const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

async function read(path: string): Promise<string | undefined> {
  const { files } = platform();
  return (await files.exists(path)) ? readText(files, path) : undefined;
}

/** Every file below `folder`, as paths relative to it; none when it is missing. */
async function filesBelow(folder: string): Promise<string[]> {
  // A missing folder counts as empty, because a rejected download may leave no install folder at
  // all.
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => nodePath.relative(folder, nodePath.join(entry.parentPath, entry.name)))
    .sort();
}

/** Bytes that deflate cannot shrink, so that an archive is as long as its content. */
function noise(length: number, seed = 12345): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, and the top eight bits become the byte.
    // From the default seed the first state is 3554416254, which gives the byte 211. The same seed
    // gives the same bytes on every run, so lengths and digests stay stable.
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  });
}

/** Resolves once the install has reported at least `bytes` downloaded. */
function progressReaching(bytes: number) {
  const reached = deferred();
  const listener = (progress: InstallProgress) => {
    // Later reports past the mark resolve again, which has no effect on a settled promise. Only
    // the downloading phase is asked for its byte count.
    if (progress.phase === 'downloading' && progress.received >= bytes) reached.resolve();
  };
  return { listener, reached: reached.promise };
}

const ARCHIVE = zipOf([['tank.qrbmod', noise(200_000)]]);
/**
 * Rounded down because it serves as a byte offset in `Range` headers and as the point where the
 * server stops sending.
 */
const HALF = Math.floor(ARCHIVE.length / 2);
/**
 * The quotes belong to the entity tag. It is a strong tag, the kind that HTTP demands for
 * `If-Range`.
 */
const TAG = '"v1"';

beforeEach(async () => {
  server = await startFixtureServer();
  directory = await platform().files.cacheDirectory();
});

afterEach(() => server.close());

describe('a download checked against the catalog', () => {
  it('records the checked digest and installs', async () => {
    server.answer('/tank.zip', { body: ARCHIVE });
    // The expected digest is given in upper case and the recorded one is checked in lower case, so
    // the comparison must ignore case and the record must hold the computed form.
    const outcome = await FileManager.startInstall(url('/tank.zip'), {
      modId: 'Tank-Ann',
      expected: { sha256: digestOf(ARCHIVE).toUpperCase(), sizeBytes: ARCHIVE.length },
    }).result;
    expect(outcome.result).toBe('installed');
    const installs = JSON.parse((await read(joinPath(directory, 'installs.json')))!);
    expect(installs['Tank-Ann']).toMatchObject({ address: url('/tank.zip'), sha256: digestOf(ARCHIVE) });
  });

  // In the last case a first attempt breaks off half-way and leaves a partial file, so the
  // mismatch is found on a file put together from two answers. The size one byte too long can
  // never be exceeded by the body, while the size of 1000 is passed early in the transfer.
  it.each([
    ['another digest', { sha256: digestOf(noise(10)) }, undefined],
    ['a longer size', { sizeBytes: ARCHIVE.length + 1 }, undefined],
    ['a shorter size, seen as the bytes arrive', { sizeBytes: 1000 }, undefined],
    ['another digest, after a resume', { sha256: digestOf(noise(10)) }, HALF],
  ])('keeps nothing and records nothing of a file with %s', async (_case, expected, cutFirstAt) => {
    if (cutFirstAt !== undefined) {
      server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, cutOffAfter: cutFirstAt });
      expect((await FileManager.startInstall(url('/tank.zip'), { expected }).result).result).toBe('failed');
    }
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG });

    const outcome = await FileManager.startInstall(url('/tank.zip'), { modId: 'Tank-Ann', expected }).result;

    expect(outcome).toEqual({ paths: [], recorded: false, result: 'damaged' });
    expect(await filesBelow(folderOf('/tank.zip'))).toEqual([]);
    // The whole temporary directory is empty, so neither the cache record nor the list of installs
    // was written, and no partial file waits to be resumed into the same mismatch.
    expect(await filesBelow(directory)).toEqual([]);
  });

  it('stops a body longer than the catalog says while it arrives', async () => {
    const release = deferred();
    // The server sends 5000 bytes and then waits for `release`, which is resolved only after the
    // outcome has arrived. A size check made at the end of the body would never be reached, and
    // the test would hang.
    server.answer('/tank.zip', { body: ARCHIVE, stall: { after: 5000, until: release.promise } });
    const outcome = await FileManager.startInstall(url('/tank.zip'), { expected: { sizeBytes: 4000 } }).result;
    release.resolve();
    expect(outcome.result).toBe('damaged');
    expect(server.served[0].bytesSent).toBe(5000);
  });
});

describe('a download the platform writes to its file unseen, as on Android', () => {
  /** Downloads as the native client does: the body straight into the file, none of it heard. */
  function writeUnseen(sha256OfFile?: (path: string) => Promise<string>) {
    // Taken before the platform is replaced, so that the fake client writes through the original
    // file functions.
    const { files, http } = platform();
    const downloaded: string[] = [];
    installPlatform({
      files: { ...files, sha256OfFile },
      http: {
        ...http,
        writesBodiesUnseen: true,
        // Any address is answered with the same archive and status 200. `bytesUnheard` tells the
        // caller that no bytes passed through it, so a digest can only come from the finished
        // file.
        async download(address, path) {
          downloaded.push(address);
          await files.writeBytes(path, ARCHIVE);
          return { status: 200, bytesUnheard: true };
        },
      },
    });
    return downloaded;
  }

  // Answers in upper case, so the platform's digest also has to be compared without regard to
  // case. The file functions are looked up at call time, after the test has installed its own.
  const hashedNatively = jest.fn(async (path: string) =>
    digestOf(await platform().files.readBytes(path)).toUpperCase(),
  );

  it.each([
    ['by the platform', hashedNatively],
    ['in script, where the platform has no hash of its own', undefined],
  ])('checks the whole file once it is written, %s', async (_case, sha256OfFile) => {
    writeUnseen(sha256OfFile);
    const good = await FileManager.startInstall(url('/tank.zip'), { expected: { sha256: digestOf(ARCHIVE) } }).result;
    expect(good.result).toBe('installed');

    const bad = await FileManager.startInstall(url('/other.zip'), { expected: { sha256: digestOf(noise(10)) } }).result;
    expect(bad).toEqual({ paths: [], recorded: false, result: 'damaged' });
    expect(await filesBelow(folderOf('/other.zip'))).toEqual([]);
    // Two installs, each hashed once by the platform, the mismatching one included.
    if (sha256OfFile) expect(sha256OfFile).toHaveBeenCalledTimes(2);
  });
});

describe('a download cut off', () => {
  it('keeps its partial file and asks only for the rest, once, with the entity tag it was cut from', async () => {
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, cutOffAfter: HALF });
    expect((await FileManager.installFiles(url('/tank.zip'))).result).toBe('failed');
    // The entity tag is kept in a file of its own beside the partial download, since a later
    // attempt needs it to ask for the rest.
    expect(await filesBelow(folderOf('/tank.zip'))).toEqual(['tank.zip.etag.partial', 'tank.zip.partial']);

    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG });
    const outcome = await FileManager.startInstall(url('/tank.zip'), {
      expected: { sha256: digestOf(ARCHIVE), sizeBytes: ARCHIVE.length },
    }).result;

    expect(outcome.result).toBe('installed');
    // The two answers add up to the archive exactly: HALF bytes under status 200, then the
    // remaining bytes under status 206. The digest given for the second attempt covers both
    // halves.
    expect(
      server.served.map(({ range, ifRange, status, bytesSent }) => ({ range, ifRange, status, bytesSent })),
    ).toEqual([
      { range: undefined, ifRange: undefined, status: 200, bytesSent: HALF },
      { range: `bytes=${HALF}-`, ifRange: TAG, status: 206, bytesSent: ARCHIVE.length - HALF },
    ]);
    expect(new Uint8Array(await fs.readFile(joinPath(folderOf('/tank.zip'), 'tank.zip')))).toEqual(ARCHIVE);
    expect(await filesBelow(folderOf('/tank.zip'))).toEqual(['tank.qrbmod', 'tank.zip']);
  });

  it('starts over when the file changed since (another entity tag), and takes the new one whole', async () => {
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, cutOffAfter: HALF });
    await FileManager.installFiles(url('/tank.zip'));
    // Differs from the first archive in content and length, so a mix of old and new bytes could
    // not match the expected digest.
    const changed = zipOf([['tank.qrbmod', noise(150_000, 777)]]);
    server.answer('/tank.zip', { body: changed, etag: '"v2"' });

    const outcome = await FileManager.startInstall(url('/tank.zip'), { expected: { sha256: digestOf(changed) } })
      .result;

    expect(outcome.result).toBe('installed');
    // The request still asks for the rest. `If-Range` names the old tag, so the server ignores the
    // range and sends the whole new file with status 200. The partial bytes then have to be
    // replaced, not appended to.
    expect(server.served[1]).toMatchObject({ range: `bytes=${HALF}-`, ifRange: TAG, status: 200 });
    expect(new Uint8Array(await fs.readFile(joinPath(folderOf('/tank.zip'), 'tank.zip')))).toEqual(changed);
  });

  it('starts over with a fresh request when the server refuses the range', async () => {
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, cutOffAfter: HALF });
    await FileManager.installFiles(url('/tank.zip'));
    const shorter = zipOf([['tank.qrbmod', noise(10_000, 99)]]); // same tag, yet shorter than the partial
    server.answer('/tank.zip', { body: shorter, etag: TAG });

    expect((await FileManager.installFiles(url('/tank.zip'))).result).toBe('installed');
    // The partial file holds about 100,000 bytes and the new archive about 10,000, so the range
    // starts past its end and the answer is 416. The next request has no range. The cut-off first
    // request is left out of the comparison.
    expect(server.served.slice(1).map(({ range, status }) => [range, status])).toEqual([
      [`bytes=${HALF}-`, 416],
      [undefined, 200],
    ]);
  });

  // Without a tag nothing could tell whether a later answer continues the same file, so the
  // partial bytes are dropped.
  it('keeps nothing when the server gave no entity tag to continue against', async () => {
    server.answer('/tank.zip', { body: ARCHIVE, cutOffAfter: HALF });
    await FileManager.installFiles(url('/tank.zip'));
    expect(await filesBelow(folderOf('/tank.zip'))).toEqual([]);
  });
});

/** Two taps on one install whose download has stalled half-way, until `release`. */
async function twoTapsHalfWay() {
  const release = deferred();
  server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, stall: { after: HALF, until: release.promise } });
  const { listener, reached } = progressReaching(HALF);
  const first = FileManager.startInstall(url('/tank.zip'), { onProgress: listener });
  // Starts before the first install has ended, so it joins that download instead of opening
  // another one.
  const second = FileManager.startInstall(url('/tank.zip'));
  await reached;
  return { release, first, second };
}

describe('cancel', () => {
  it('stops the download of the one waiting tap, keeps the partial file and records nothing', async () => {
    const release = deferred();
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG, stall: { after: HALF, until: release.promise } });
    const { listener, reached } = progressReaching(HALF);
    const ticket = FileManager.startInstall(url('/tank.zip'), { modId: 'Tank-Ann', onProgress: listener });
    await reached;

    ticket.cancel();

    expect(await ticket.result).toEqual({ paths: [], recorded: false, result: 'cancelled' });
    // `result` settles as soon as the tap is cancelled. `done` is awaited so that the stopped run
    // has finished with its files before they are listed.
    await ticket.done;
    release.resolve();
    expect(await filesBelow(folderOf('/tank.zip'))).toEqual(['tank.zip.etag.partial', 'tank.zip.partial']);
    expect(await filesBelow(directory)).not.toContain('cache.json');

    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG });
    expect((await FileManager.installFiles(url('/tank.zip'))).result).toBe('installed');
    expect(server.served[1]).toMatchObject({ range: `bytes=${HALF}-`, status: 206 });
  });

  it('lets the download go on for a second tap that still waits', async () => {
    const { release, first, second } = await twoTapsHalfWay();

    // The download is still stalled here, so the cancelled tap gets its answer without waiting for
    // the shared download, which keeps running for the second tap.
    first.cancel();
    expect((await first.result).result).toBe('cancelled');
    release.resolve();

    expect((await second.result).result).toBe('installed');
    expect(server.served).toHaveLength(1);
  });

  it('stops the download once both of two waiting taps have cancelled, and a later tap goes on from it', async () => {
    const { release, first, second } = await twoTapsHalfWay();

    first.cancel();
    second.cancel();
    second.cancel(); // a tap counts once

    expect([(await first.result).result, (await second.result).result]).toEqual(['cancelled', 'cancelled']);
    // A tap right after, while the stopped run still winds down, gets an install of its own.
    server.answer('/tank.zip', { body: ARCHIVE, etag: TAG });
    const third = FileManager.startInstall(url('/tank.zip'));
    release.resolve();
    // It goes on from the partial file the stopped run kept.
    expect((await third.result).result).toBe('installed');
    // The third tap asks for the range from HALF, so it must have waited until the stopped run had
    // kept its partial file. Starting at once would have shown a second request without a range.
    expect(server.served.map(({ range, status }) => [range, status])).toEqual([
      [undefined, 200],
      [`bytes=${HALF}-`, 206],
    ]);
  });
});
