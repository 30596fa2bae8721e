/*
 * Holds the browser and Android HTTP clients to the same GET contract by replacing the global
 * `fetch`, then checks Android's file download on its own. For downloads, `playTasks` replaces the
 * two task methods that would start a transfer: each call is noted in `mockTasks` and its outcome
 * comes from `mockPlayTask`, which a test sets before it downloads. The spies sit on globals and
 * prototypes, so each group restores them after every test.
 */
import { DownloadTask, File } from 'expo-file-system';
import { NetworkError } from './http';
import { nativeHttpClient } from '@/platform/native/http';
import { webHttpClient } from '@/platform/web/http';

const ADDRESS = 'https://content.example.com/quorbs_app/last_version.txt';

describe('fresh GETs of the fetch clients', () => {
  let calls: [unknown, RequestInit | undefined][];

  beforeEach(() => {
    calls = [];
    // A new `Response` for each call, because a body can be read only once and the test sends two
    // requests.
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
    // `answerWithin` passes a signal even when no time-out is given, so both requests carry one.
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
    // This request ends only through its signal: without the abort after 20 ms the promise would
    // stay pending.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_address, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
    // One promise serves both assertions, so message and class are checked on the same error
    // without a second request.
    const late = client.get(ADDRESS, { timeoutMs: 20 });
    await expect(late).rejects.toThrow(`No whole answer from ${ADDRESS} within 20 ms`);
    await expect(late).rejects.toBeInstanceOf(NetworkError);

    // Here no timer runs; the `TypeError` from `fetch` itself must come out wrapped.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(client.get(ADDRESS)).rejects.toBeInstanceOf(NetworkError);
  });
});

// The native download runs in expo-file-system's native side; here only its answers are played,
// through the download task's own methods (the platform holds the real module from the start).
interface TaskInside {
  /**
   * The fields the fake reads from a task, since the replaced methods receive the request through
   * `this` and not as arguments.
   */
  _url: string;
  _destination: { uri: string };
  _options?: {
    headers?: Record<string, string>;
    onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
  };
  _resumeData?: string;
}
let mockTasks: { address: string; uri: string; headers?: Record<string, string>; resumeFrom?: string }[] = [];
/**
 * Resolving stands for a finished transfer and rejecting for a failed one; progress is reported
 * through the options.
 */
let mockPlayTask: (options: TaskInside['_options']) => Promise<void>;

function playTasks(): void {
  // A `function`, not an arrow, so that `this` is the task whose method was called.
  const run = function (this: unknown) {
    const task = this as TaskInside;
    const { headers } = task._options ?? {};
    mockTasks.push({
      address: task._url,
      uri: task._destination.uri,
      ...(headers ? { headers } : {}),
      ...(task._resumeData ? { resumeFrom: task._resumeData } : {}),
    });
    // The task yields null, so the client's status 200 has to follow from the task having
    // resolved.
    return mockPlayTask(task._options).then(() => null);
  };
  // Both methods share one fake; a continued download shows by `resumeFrom` in its record.
  jest.spyOn(DownloadTask.prototype, 'downloadAsync').mockImplementation(run);
  jest.spyOn(DownloadTask.prototype, 'resumeAsync').mockImplementation(run);
}

describe('Android download', () => {
  beforeEach(() => {
    mockTasks = [];
    playTasks();
    // The played task offers no response headers, so the entity tag passed to `onResponse` has to
    // come from this `fetch` answer.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200, headers: { ETag: '"v1"' } }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('streams into the file, passes the progress on and names the entity tag it can be continued against', async () => {
    // A total of -1 means the length is unknown and must reach the listener as undefined; 20 is
    // passed on as it is.
    mockPlayTask = async (options) => {
      options?.onProgress?.({ bytesWritten: 10, totalBytes: -1 });
      options?.onProgress?.({ bytesWritten: 20, totalBytes: 20 });
    };
    const progress: unknown[] = [];
    const answers: unknown[] = [];
    expect(
      await nativeHttpClient.download(ADDRESS, '/data/cache/a b.zip.partial', (step) => progress.push(step), {
        onResponse: (answer) => answers.push(answer),
      }),
    ).toEqual({ status: 200, bytesUnheard: true });
    // The path becomes a file URI, with the space in "a b.zip.partial" encoded as %20.
    expect(mockTasks).toEqual([{ address: ADDRESS, uri: 'file:///data/cache/a%20b.zip.partial' }]);
    expect(progress).toEqual([
      { received: 10, total: undefined },
      { received: 20, total: 20 },
    ]);
    expect(answers).toEqual([{ status: 200, entityTag: '"v1"' }]);
  });

  it('continues a partial file from its size against the entity tag it was cut from, without asking for a new one', async () => {
    // No such file exists on disk, so its presence and size are played as well. The caller gives
    // only the tag; the client reads the size 1234 itself and hands it to the task as the text
    // "1234", while the headers carry just `If-Range`.
    jest.spyOn(File.prototype, 'exists', 'get').mockReturnValue(true);
    jest.spyOn(File.prototype, 'size', 'get').mockReturnValue(1234);
    mockPlayTask = async () => {};
    expect(
      await nativeHttpClient.download(ADDRESS, '/data/cache/a.zip.partial', undefined, { resumeTag: '"v1"' }),
    ).toEqual({ status: 200, bytesUnheard: true });
    expect(mockTasks).toEqual([
      {
        address: ADDRESS,
        uri: 'file:///data/cache/a.zip.partial',
        headers: { 'If-Range': '"v1"' },
        resumeFrom: '1234',
      },
    ]);
    // The caller already holds the tag, so no separate request is made to learn it.
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  // The task reports a bad status only in its error's text: "HTTP 404" must resolve as status 404,
  // while a message without a status rejects.
  it.each([
    ['an answer other than 2xx as its status', new Error('Unable to download a file: HTTP 404'), { status: 404 }],
    ['anything else as a network failure', new Error('java.net.SocketException: Connection reset'), NetworkError],
  ])('reports %s', async (_case, failure, outcome) => {
    mockPlayTask = () => Promise.reject(failure);
    const download = nativeHttpClient.download(ADDRESS, '/data/cache/a.zip.partial');
    // The class `NetworkError` in the table marks a case that must reject; any other outcome is
    // the value to resolve with.
    if (outcome === NetworkError) await expect(download).rejects.toBeInstanceOf(NetworkError);
    else expect(await download).toEqual(outcome);
  });
});
