import { File } from 'expo-file-system';
import { NetworkError } from './http';
import { nativeHttpClient } from '@/platform/native/http';
import { webHttpClient } from '@/platform/web/http';

const ADDRESS = 'https://content.example.com/quorbs_app/last_version.txt';

describe('fresh GETs of the fetch clients', () => {
  let calls: [unknown, RequestInit | undefined][];

  beforeEach(() => {
    calls = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (address, init) => {
      calls.push([address, init]);
      return new Response('1.0', { status: 200, headers: { 'Content-Type': 'text/plain' } });
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the browser', webHttpClient, { cache: 'no-store' }],
    // React Native would add "_=<time>" to the address for a cache mode: a request header instead.
    ['Android', nativeHttpClient, { headers: { 'Cache-Control': 'no-cache' } }],
  ])('%s sends a fresh request to the exact address, and a plain one otherwise', async (_platform, client, fresh) => {
    const answer = await client.get(ADDRESS, { fresh: true });
    await client.get(ADDRESS);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('1.0');
    const signal = expect.any(AbortSignal);
    expect(calls).toEqual([
      [ADDRESS, { method: 'GET', credentials: 'omit', signal, ...fresh }],
      [ADDRESS, { method: 'GET', credentials: 'omit', signal }],
    ]);
  });
});

describe('GETs of the fetch clients that get no whole answer', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the browser', webHttpClient],
    ['Android', nativeHttpClient],
  ])('%s gives up at the time-out, and reports a failed request as a network error', async (_platform, client) => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_address, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
    const late = client.get(ADDRESS, { timeoutMs: 20 });
    await expect(late).rejects.toThrow(`No whole answer from ${ADDRESS} within 20 ms`);
    await expect(late).rejects.toBeInstanceOf(NetworkError);

    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(client.get(ADDRESS)).rejects.toBeInstanceOf(NetworkError);
  });
});

// The native download runs in expo-file-system's native side; here only its answers are played.
describe('Android download', () => {
  let downloadFileAsync: jest.SpiedFunction<typeof File.downloadFileAsync>;
  beforeEach(() => {
    downloadFileAsync = jest.spyOn(File, 'downloadFileAsync');
  });
  afterEach(() => jest.restoreAllMocks());

  it('streams into the file and passes the progress on', async () => {
    downloadFileAsync.mockImplementation(async (_address, file, options) => {
      options?.onProgress?.({ bytesWritten: 10, totalBytes: -1 });
      options?.onProgress?.({ bytesWritten: 20, totalBytes: 20 });
      return file as File;
    });
    const progress: unknown[] = [];
    expect(
      await nativeHttpClient.download(ADDRESS, '/data/cache/a b.zip.partial', (step) => progress.push(step)),
    ).toEqual({ status: 200 });
    const [address, file, options] = downloadFileAsync.mock.calls[0];
    expect([address, (file as File).uri, options?.idempotent]).toEqual([
      ADDRESS,
      'file:///data/cache/a%20b.zip.partial',
      true,
    ]);
    expect(progress).toEqual([
      { received: 10, total: undefined },
      { received: 20, total: 20 },
    ]);
  });

  it.each([
    [
      'an answer other than 2xx as its status',
      new Error('Unable to download a file: response has status: 404'),
      { status: 404 },
    ],
    ['anything else as a network failure', new Error('java.net.SocketException: Connection reset'), NetworkError],
  ])('reports %s', async (_case, failure, outcome) => {
    downloadFileAsync.mockRejectedValue(failure);
    const download = nativeHttpClient.download(ADDRESS, '/data/cache/a.zip.partial');
    if (outcome === NetworkError) await expect(download).rejects.toBeInstanceOf(NetworkError);
    else expect(await download).toEqual(outcome);
  });
});
