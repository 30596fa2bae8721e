/*
 * Exercises the file system, preference store and HTTP client that `platform()` hands out by what
 * they read back, report or throw. The HTTP tests talk to a small server on the loopback address,
 * started once for their group and closed after it; its paths stand for a short answer, a large
 * one, one that breaks off and a missing one. The preference tests open a second store over the
 * same storage, which tells what was really written from what the first store merely holds in
 * memory.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';
import { joinPath, NetworkError, openPreferenceStore, platform, readText, writeText } from '@/platform';
import { createFilePreferences } from './preferences';

describe('file system', () => {
  it('gives a cache directory that exists whenever it is asked for, also after deletion', async () => {
    const { files } = platform();
    const directory = await files.cacheDirectory();
    await writeText(files, joinPath(directory, 'cache.json'), '{}');
    // Takes the file inside along with the directory, so the last check can tell a fresh directory
    // from the old one.
    await files.delete(directory);
    expect(await files.exists(directory)).toBe(false);

    // Asking again must bring the directory back under the same path, since callers may have kept
    // the earlier answer.
    expect(await files.cacheDirectory()).toBe(directory);
    expect(await files.exists(directory)).toBe(true);
    expect(await files.exists(joinPath(directory, 'cache.json'))).toBe(false);
  });

  it('writes, renames over an existing file, and deletes trees and missing paths alike', async () => {
    const { files } = platform();
    const directory = await files.cacheDirectory();
    const folder = joinPath(directory, 'Vehicles/Tanks');
    await files.makeDirectory(folder);
    // The repeated call shows that an existing folder is no error.
    await files.makeDirectory(folder);
    await writeText(files, joinPath(folder, 'tank.qrbmod'), 'old');
    // Characters outside ASCII would reveal a mismatch between the encoding written and the one
    // read, which plain letters could hide.
    await writeText(files, joinPath(folder, 'tank.qrbmod.tmp'), 'Танк ü');
    await files.rename(joinPath(folder, 'tank.qrbmod.tmp'), joinPath(folder, 'tank.qrbmod'));

    expect(await readText(files, joinPath(folder, 'tank.qrbmod'))).toBe('Танк ü');
    expect(await files.exists(joinPath(folder, 'tank.qrbmod.tmp'))).toBe(false);
    await files.delete(joinPath(directory, 'Vehicles'));
    // By now the tree is gone, so this call covers the missing path, which must resolve quietly.
    await files.delete(joinPath(directory, 'Vehicles'));
    expect(await files.exists(folder)).toBe(false);
  });

  it('tells files from other things, reads ranges and writes in pieces', async () => {
    const { files } = platform();
    const directory = await files.cacheDirectory();
    const file = joinPath(directory, 'pieces.bin');
    const writer = await files.createFile(file);
    await writer.write(new Uint8Array([1, 2, 3]));
    // The second piece must land after the first, not over it: 3 + 2 bytes make the size of 5
    // expected below.
    await writer.write(new Uint8Array([4, 5]));
    await writer.close();

    expect(await files.stat(file)).toEqual({ isFile: true, size: 5 });
    expect(await files.stat(directory)).toEqual({ isFile: false, size: 0 });
    expect(await files.stat(joinPath(directory, 'missing'))).toBeUndefined();
    const reader = await files.openReader(file);
    // The second read asks for ten bytes at offset 3 where only two remain, and must answer those
    // two without padding or an error.
    expect([reader.size, Array.from(await reader.read(1, 3)), Array.from(await reader.read(3, 10))]).toEqual([
      5,
      [2, 3, 4],
      [4, 5],
    ]);
    await reader.close();
    expect(await files.freeSpace()).toBeGreaterThan(0);
  });

  it('refuses to write into a folder that does not exist', async () => {
    const { files } = platform();
    const directory = await files.cacheDirectory();
    // Writing does not create parent folders; a caller has to make the directory first.
    await expect(files.writeBytes(joinPath(directory, 'missing/x.qrbmod'), new Uint8Array([1]))).rejects.toThrow();
  });
});

describe('preference store', () => {
  it('shows writes to synchronous reads at once, and to a store opened later', async () => {
    const store = await openPreferenceStore(platform().preferenceStorage);
    expect(store.containsKey('color_is_dark')).toBe(false);
    // The promises are collected and not awaited yet, so the reads that follow prove that a value
    // is visible before its write has settled.
    const writes = [
      store.setBool('color_is_dark', true),
      store.setInt('Tank-Ivan', 4),
      store.setString('translator_locale_key', '{"locale":"de"}'),
    ];
    expect(store.getBool('color_is_dark')).toBe(true);
    expect(store.getInt('Tank-Ivan')).toBe(4);
    // The writes must settle before the store is opened again, or the second store could load an
    // earlier state.
    await Promise.all(writes);

    const reopened = await openPreferenceStore(platform().preferenceStorage);
    expect(reopened.getBool('color_is_dark')).toBe(true);
    expect(reopened.getInt('Tank-Ivan')).toBe(4);
    expect(reopened.getString('translator_locale_key')).toBe('{"locale":"de"}');
  });

  it('persists across storages opened on the same file', async () => {
    // The ".." puts the file beside the cache directory, not in it, so deleting the cache would
    // leave the preferences alone.
    const file = nodePath.join(await platform().files.cacheDirectory(), '..', 'shared-prefs.json');
    const first = await openPreferenceStore(createFilePreferences(file));
    // Three changes start without waiting for each other, and they must take effect in call order:
    // "a" is set and then removed, which leaves only "b" for the second store.
    await Promise.all([first.setInt('a', 1), first.setInt('b', 2), first.remove('a')]);
    const second = await openPreferenceStore(createFilePreferences(file));
    expect([second.containsKey('a'), second.getInt('b')]).toEqual([false, 2]);
  });

  // "flag" holds a boolean and "count" an integer. A getter of another type must answer undefined,
  // neither converting the value nor throwing; the last row is the matching case.
  it.each([
    ['getInt', 'flag', undefined],
    ['getBool', 'count', undefined],
    ['getString', 'count', undefined],
    ['getInt', 'count', 3],
  ] as const)('%s of "%s" answers only values of its own type', async (getter, key, expected) => {
    const store = await openPreferenceStore(platform().preferenceStorage);
    await store.setBool('flag', true);
    await store.setInt('count', 3);
    expect(store[getter](key)).toBe(expected);
  });

  it('rejects a non-integer for an integer preference', async () => {
    const store = await openPreferenceStore(platform().preferenceStorage);
    // The error is thrown by the call itself and not through a rejected promise, so the call is
    // wrapped in a function. The check after it shows that the refused value left no entry behind.
    expect(() => store.setInt('x', 2.5)).toThrow(TypeError);
    expect(store.containsKey('x')).toBe(false);
  });
});

// Large enough to arrive in several chunks.
const BIG = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, index) => (index * 7) % 256));

describe('HTTP', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/bytes') {
        response.writeHead(200, { 'Content-Type': 'Application/Zip', 'X-Extra': 'yes' });
        response.end(Buffer.from([0, 255, 80, 75]));
      } else if (request.url === '/big') {
        // The declared length is what lets the download report a total.
        response.writeHead(200, { 'Content-Length': String(BIG.length) });
        response.end(BIG);
      } else if (request.url === '/cut') {
        // Promises the full 3 MiB but destroys the socket once the first 1000 bytes are written,
        // so the client sees a body shorter than declared.
        response.writeHead(200, { 'Content-Length': String(BIG.length) });
        response.write(BIG.subarray(0, 1000), () => response.socket?.destroy());
      } else {
        response.writeHead(404).end('missing');
      }
    });
    // Port 0 lets the system pick a free port, which is why the base address is read only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('answers the status, lower-cased headers and the whole body as bytes', async () => {
    const answer = await platform().http.get(`${base}/bytes`);
    expect(answer.status).toBe(200);
    // Only header names are lower-cased; the value keeps its capitals.
    expect(answer.headers['content-type']).toBe('Application/Zip');
    expect(answer.headers['x-extra']).toBe('yes');
    expect(Array.from(answer.body)).toEqual([0, 255, 80, 75]);
  });

  it('downloads a body into a file as it comes, reporting its progress', async () => {
    const target = joinPath(await platform().files.cacheDirectory(), 'big.bin');
    const progress: { received: number; total: number | undefined }[] = [];
    expect(await platform().http.download(`${base}/big`, target, (step) => progress.push(step))).toEqual({
      status: 200,
    });
    expect(Buffer.compare(Buffer.from(await platform().files.readBytes(target)), BIG)).toBe(0);
    // The last step must have counted every byte, and more than one step shows that progress came
    // during the transfer and not just at its end.
    expect(progress.at(-1)).toEqual({ received: BIG.length, total: BIG.length });
    expect(progress.length).toBeGreaterThan(1);
  });

  // An outcome is either the result to be returned or the error class to be thrown. The last row
  // relies on nothing listening on port 1.
  it.each([
    ['a status other than 200', '/nothing', { status: 404 }],
    ['a body that breaks off', '/cut', NetworkError],
    ['nobody answering', 'http://127.0.0.1:1/', NetworkError],
  ])('answers %s without keeping its body', async (_case, path, outcome) => {
    const target = joinPath(await platform().files.cacheDirectory(), 'answer.bin');
    // The row with a full address bypasses the test server; the others are paths on it.
    const address = path.startsWith('http') ? path : `${base}${path}`;
    const download = platform().http.download(address, target);
    if (outcome === NetworkError) await expect(download).rejects.toBeInstanceOf(NetworkError);
    else expect(await download).toEqual(outcome);
    // The file is checked only where a status came back: that answer's body is never written,
    // whereas a download that breaks off may leave its first bytes on disk.
    if (outcome !== NetworkError) expect(await platform().files.exists(target)).toBe(false);
  });

  it("fails with the file system's error, not a network one, when the file cannot be written", async () => {
    const directory = await platform().files.cacheDirectory();
    // A directory at the target path makes opening it for writing fail while the server answers
    // normally, so the failure is purely local.
    await platform().files.makeDirectory(joinPath(directory, 'taken'));
    const download = platform().http.download(`${base}/big`, joinPath(directory, 'taken'));
    await expect(download).rejects.toThrow(/EISDIR/);
    // Looks at the same rejected promise again: a disk error must not pass for a network one, or a
    // caller could not tell them apart.
    await expect(download).rejects.not.toBeInstanceOf(NetworkError);
  });

  it('answers other statuses as they are, and fails when nobody answers', async () => {
    // A 404 is an answer and resolves with its status; only the lack of any answer rejects.
    expect((await platform().http.get(`${base}/nothing`)).status).toBe(404);
    await expect(platform().http.get('http://127.0.0.1:1/')).rejects.toThrow();
  });
});
