/*
 * Starts real content servers on temporary folders and checks their answers over HTTP: status,
 * headers and bytes. The first suite puts files in a content folder, a web folder and beside them,
 * then shares one server among its tests, so a test that changes a shared file has to put it back.
 * The second starts and stops servers of its own to check start and close. The third serves one
 * web build through two servers, one normal and one with plainDelivery, to compare compression,
 * caching and validators. Most tests are made from tables, one test per row, so that a failure
 * names its address.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { APP_PATHS } from './appPaths.ts';
import { startContentServer, type ContentServer } from './contentServer.ts';
import { drawModIcon } from '../sample/sampleIcons.ts';
import { rawRequest } from '../testing/testSupport.ts';
import { makeZip } from '../sample/zip.ts';

/**
 * Each file that must stay unreachable holds this text, so a leak shows in the response body
 * whatever the status says.
 */
const SECRET = 'secret-next-to-the-content-folder';
/**
 * Plain ASCII, so its length in characters, 33, is also its length in bytes; the Content-Length
 * check below relies on that.
 */
const PAGE = '<!doctype html><title>app</title>';
// A mod ID as the navigation writes it: one segment, every reserved character encoded.
const ENCODED_ID = encodeURIComponent('Tank/Mk 2?#%-Zoë');

// The before hook sets these variables, but the tables below are read earlier, while the tests are
// being registered. Test titles and tables can therefore not use the server's address; only test
// bodies can.
describe('content server', () => {
  let root: string;
  let contentDir: string;
  let server: ContentServer;
  // The paths are URL-encoded, as a client sends them, and are decoded for the disk:
  // "/mods/caf%C3%A9.zip" is stored as "café.zip". The version file must stay first, because the
  // HEAD test and the restoring step below take it by position.
  const files: { path: string; bytes: Uint8Array; type: string }[] = [
    {
      path: '/quorbs_app/last_version.txt',
      bytes: new TextEncoder().encode('1.0f1e2d3c4b'),
      type: 'text/plain; charset=utf-8',
    },
    {
      path: '/quorbs_app/documentv2.zip',
      bytes: makeZip([{ name: 'mods.json', data: '{"mods-all":{}}' }]),
      type: 'application/zip',
    },
    {
      path: '/crossplatform-ads/crossplatform-info.zip',
      bytes: makeZip([{ name: 'info.json', data: '{"apps":[]}' }]),
      type: 'application/zip',
    },
    { path: '/icons/Abc123.png', bytes: drawModIcon(7, 'npc'), type: 'image/png' },
    {
      path: '/mods/mega-tank-001.qrbmod',
      bytes: new TextEncoder().encode('{"format":"qrbmod"}'),
      type: 'application/octet-stream',
    },
    { path: '/mods/caf%C3%A9.zip', bytes: makeZip([{ name: 'a.qrbmod', data: 'x' }]), type: 'application/zip' },
  ];

  // Creates the parent folders first, so the files can be written in any order.
  const write = async (file: string, bytes: Uint8Array | string): Promise<void> => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  };

  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'content-server-'));
    contentDir = path.join(root, 'content');
    const webDir = path.join(root, 'web');
    for (const file of files) await write(path.join(contentDir, decodeURIComponent(file.path)), file.bytes);
    await write(path.join(contentDir, '.env'), SECRET);
    await write(path.join(contentDir, '.hidden', 'notes.txt'), SECRET);
    // The same name in both folders with different text shows which folder wins.
    await write(path.join(contentDir, 'shared.txt'), 'from content');
    await write(path.join(webDir, 'shared.txt'), 'from web');
    await write(path.join(webDir, 'index.html'), PAGE);
    await write(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // Targets for escapes: beside the content folder, and a sibling that shares its name's prefix.
    await write(path.join(root, 'secret.txt'), SECRET);
    // A check that only compares the start of the path would let this through, as
    // "content-private" begins with "content".
    await write(path.join(root, 'content-private', 'secret.txt'), SECRET);
    server = await startContentServer({ contentDir, webDir });
  });

  // The server is closed before its folders are removed, so that no request can still be reading
  // from them.
  after(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  for (const file of files) {
    test(`serves ${file.path} with its bytes, content type and headers for a browser`, async () => {
      // The Origin header makes this a cross-origin request, as from a page served on another
      // port.
      const response = await rawRequest(server.url, file.path, { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(response.status, 200);
      assert.deepEqual(new Uint8Array(response.body), new Uint8Array(file.bytes));
      assert.equal(response.headers['content-type'], file.type);
      assert.equal(response.headers['access-control-allow-origin'], '*');
      assert.equal(response.headers['cache-control'], 'no-cache');
      // The pattern has no room for the "W/" of a weak tag. If-Range, used to continue a download,
      // needs a strong one.
      assert.match(response.headers.etag ?? '', /^"[0-9a-z-]+"$/);
      assert.ok(response.headers['last-modified']);
      // Archives, pictures and game files go as stored: the install counts their bytes.
      assert.equal(response.headers['content-encoding'], undefined);
    });
  }

  test('listens on 127.0.0.1 by default', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('HEAD gives the length without a body', async () => {
    const [file] = files;
    const response = await rawRequest(server.url, file!.path, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-length'], String(file!.bytes.byteLength));
    assert.equal(response.body.byteLength, 0);
  });

  // Each round asks with the previous version's tag and must get 200 with the new text, then asks
  // with the current tag and must get 304 with no body. As the two texts are equally long and
  // written almost together, a tag made from the length and a time in whole seconds could stay the
  // same and hide the change.
  test('reads files at request time, so a replaced version file is seen at once, even by a revalidating browser', async () => {
    const versionFile = path.join(contentDir, 'quorbs_app', 'last_version.txt');
    let earlierTag: string | undefined;
    // Both versions have the same length, and the second is written right after the first.
    for (const version of ['1.aaaaaaaaaa', '1.bbbbbbbbbb']) {
      await writeFile(versionFile, version);
      // The first round has no earlier tag, so it asks without a condition.
      const headers: Record<string, string> = earlierTag === undefined ? {} : { 'If-None-Match': earlierTag };
      const response = await rawRequest(server.url, '/quorbs_app/last_version.txt', { headers });
      assert.equal(response.status, 200);
      assert.equal(response.body.toString('utf8'), version);
      const unchanged = await rawRequest(server.url, '/quorbs_app/last_version.txt', {
        headers: { 'If-None-Match': response.headers.etag!, 'If-Modified-Since': response.headers['last-modified']! },
      });
      assert.equal(unchanged.status, 304);
      assert.equal(unchanged.body.byteLength, 0);
      earlierTag = response.headers.etag;
    }
    // Puts the first text back for the tests that follow, which share this folder.
    await writeFile(versionFile, files[0]!.bytes);
  });

  // What it does not have: missing files, folders, dotfiles.
  for (const target of [
    '/nope.txt',
    '/quorbs_app/',
    '/quorbs_app',
    '/mods',
    '/.env',
    '/.hidden/notes.txt',
    '/icons/Abc123.png/',
    '/icons/abc123.png',
  ]) {
    // The stored picture is "Abc123.png", so "abc123.png" must be missing even on a file system
    // that ignores case. "/quorbs_app" has no extension and could pass for a page address, but it
    // is a folder of the content and stays 404.
    test(`answers 404 for ${target}`, async () => {
      const response = await rawRequest(server.url, target);
      assert.equal(response.status, 404);
      // Latin-1 turns each byte into one character, so the ASCII secret can be found in a body of
      // any kind.
      assert.ok(!response.body.toString('latin1').includes(SECRET));
    });
  }

  // Both statuses count as a refusal, since a target may be rejected as malformed or simply not be
  // found. "root:" is how a Unix password file usually begins, which the "//etc/passwd" target
  // would reach if it were read as an absolute path.
  const refusesOutside = async (target: string): Promise<void> => {
    const response = await rawRequest(server.url, target);
    assert.ok(response.status === 400 || response.status === 404, `${target} gave ${response.status}`);
    const body = response.body.toString('latin1');
    assert.ok(!body.includes(SECRET) && !body.includes('root:'), target);
  };

  // The same few escapes in different spellings: "%2e" is a dot, "%2f" a slash and "%5c" a
  // backslash, which separates folders on Windows. "%00" is a NUL, where system calls end a path,
  // so "/secret.txt%00.png" could look like a picture yet open the text file. "%zz" cannot be
  // decoded, and the last two targets do not start with a slash.
  for (const target of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/mods/..\\..\\secret.txt',
    '/mods/../../secret.txt',
    '/mods/%2e%2e/%2e%2e/secret.txt',
    '/../content-private/secret.txt',
    '/%2e%2e/content-private/secret.txt',
    '/./quorbs_app/../../secret.txt',
    '/secret.txt%00.png',
    '/%zz',
    '//etc/passwd',
    'secret.txt',
    '*',
  ]) {
    test(`never serves a file outside its folders for ${target}`, () => refusesOutside(target));
  }

  test('never serves a file outside its folders by its absolute path, plain or encoded, or an absolute-form target', async () => {
    // On Windows the path has backslashes, which a URL path writes as slashes. On Unix the path
    // already starts with a slash, so the first target below starts with two.
    const absolute = path.join(root, 'secret.txt').split(path.sep).join('/');
    for (const target of [`/${absolute}`, `/${encodeURIComponent(absolute)}`, `${server.url}/../secret.txt`])
      await refusesOutside(target);
  });

  // The file is 19 bytes long, so "bytes=5-" gives "bytes 5-18/19" and a body of 14 bytes.
  test('continues a mod file from a byte while its entity tag holds, and sends it whole once it changed', async () => {
    const file = files.find(({ path: filePath }) => filePath === '/mods/mega-tank-001.qrbmod')!;
    const whole = await rawRequest(server.url, file.path);
    const tag = whole.headers.etag!;
    // Script on a page of another origin can read these two headers only when they are exposed.
    // The pattern also expects ETag to be named before Content-Range.
    assert.match(String(whole.headers['access-control-expose-headers']), /ETag.*Content-Range/);

    const rest = await rawRequest(server.url, file.path, { headers: { Range: 'bytes=5-', 'If-Range': tag } });
    assert.equal(rest.status, 206);
    assert.equal(rest.headers['content-range'], `bytes 5-${file.bytes.length - 1}/${file.bytes.length}`);
    assert.deepEqual(new Uint8Array(rest.body), file.bytes.subarray(5));

    // With a tag that no longer matches, the range must be ignored; otherwise a client would join
    // the start of one version to the end of another.
    const changed = await rawRequest(server.url, file.path, { headers: { Range: 'bytes=5-', 'If-Range': '"older"' } });
    assert.equal(changed.status, 200);
    assert.deepEqual(new Uint8Array(changed.body), file.bytes);
  });

  // The browser sends the real request only if this answer allows the header it asked about, here
  // "range".
  test('answers the CORS preflight and refuses methods that would change anything', async () => {
    const preflight = await rawRequest(server.url, '/quorbs_app/documentv2.zip', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /\bGET\b/);
    assert.equal(preflight.headers['access-control-allow-headers'], 'range');
  });

  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
    test(`refuses ${method}, which would change something, with 405`, async () => {
      const response = await rawRequest(server.url, '/quorbs_app/last_version.txt', { method });
      assert.equal(response.status, 405);
      // A 405 answer has to name the methods that are allowed.
      assert.equal(response.headers.allow, 'GET, HEAD, OPTIONS');
    });
  }

  // The web build is the fallback; the content folder takes precedence.
  const fallbacks: [target: string, body: string, type: RegExp][] = [
    ['/', PAGE, /^text\/html/],
    ['/index.html', PAGE, /^text\/html/],
    ['/_expo/app.js', 'console.log(1)', /javascript/],
    ['/shared.txt', 'from content', /^text\/plain; charset=utf-8$/],
  ];
  // "/shared.txt" is in both folders and must come from the content; the other three exist only in
  // the web build.
  for (const [target, body, type] of fallbacks) {
    test(`answers ${target} with ${JSON.stringify(body)}`, async () => {
      const response = await rawRequest(server.url, target);
      assert.equal(response.status, 200);
      assert.equal(response.body.toString('utf8'), body);
      assert.match(String(response.headers['content-type']), type);
    });
  }

  // The route table's own patterns come first, so a new screen is tested without a change here:
  // "mod/:id" gets the encoded ID and "" becomes "/". The rest are spellings that must also match:
  // a trailing slash, a query, "%73" for the "s" of settings, and an encoded backslash, which is
  // allowed where a raw one is refused.
  for (const target of [
    ...APP_PATHS.map((pattern) => `/${pattern.replace(':id', ENCODED_ID)}`),
    '/mod/mega-tank-001',
    '/favorites/mod/Caf%C3%83%C2%A9%20Racer-MegaModder/',
    '/settings/language/',
    '/mod/x?from=share',
    '/%73ettings',
    `/mod/${encodeURIComponent('a\\b')}`,
  ]) {
    test(`answers the screen path ${target} with the app's page`, async () => {
      // HEAD must give the same headers as GET, with the page's length but no body.
      for (const method of ['GET', 'HEAD']) {
        const response = await rawRequest(server.url, target, { method });
        assert.equal(response.status, 200, `${method} ${target}`);
        assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', target);
        assert.equal(response.headers['content-length'], String(PAGE.length), target);
        assert.equal(response.headers['cache-control'], 'no-cache', target);
        assert.ok(response.headers.etag, target);
        assert.equal(response.body.toString('utf8'), method === 'GET' ? PAGE : '', `${method} ${target}`);
      }
    });
  }

  // An address of no screen and no file is the app's as well: it opens on its catalog.
  for (const target of [
    '/nonexistent',
    '/mod',
    '/mod/',
    '/mod/a/b',
    '/mods/a',
    '/favorites/mod',
    '/favorites/x',
    '/settings/xyz',
    '/settings/language/extra',
    '/Settings',
  ]) {
    // None of these matches a screen: "/mod" lacks its parameter, "/mod/a/b" has one too many and
    // "/Settings" differs in case. They still get the page with 200, as no last segment has a dot.
    // "/mods/a" shows that a missing name below a content folder counts as a page address too,
    // while the folder itself does not.
    test(`answers the unknown address ${target} with the app's page`, async () => {
      const response = await rawRequest(server.url, target);
      assert.equal(response.status, 200, target);
      assert.equal(response.body.toString('utf8'), PAGE, target);
    });
  }

  // Missing files (an extension names one), the content's folders, the services' paths and
  // addresses with empty segments are no page.
  const notFound = [
    '/quorbs_app/documentv3.zip',
    '/quorbs_app/last_version2.txt',
    '/mods/missing.qrbmod',
    '/icons/Missing.png',
    '/crossplatform-ads/missing.zip',
    '/quorbs_app',
    '/ratings/mods',
    '/mod//',
    '//settings',
  ];
  // Not screen paths either, and not plain file paths: refused before any lookup.
  const refused = ['/mod/%zz', '/mod/%2e%2e', '/mod/..', '/mod/a\\b', `/mods/${ENCODED_ID}`];
  // "/ratings/mods" has the form of a page address, so it needs its own exception to stay 404.
  // "/mod//" and "//settings" fail on an empty segment. The encoded ID is accepted after "/mod/"
  // but refused after "/mods/": its "%2F" may stand inside a screen's parameter, not inside a file
  // name.
  for (const [targets, status] of [
    [notFound, 404],
    [refused, 400],
  ] as const) {
    for (const target of targets) {
      test(`answers ${target} with ${status}, not with the app's page`, async () => {
        const response = await rawRequest(server.url, target);
        assert.equal(response.status, status);
        assert.ok(!response.body.toString('utf8').includes(PAGE));
      });
    }
  }

  // Writes the bytes straight to a socket, because Node's HTTP client would not send requests as
  // broken as these. It resolves on an error as well, with the text received so far, since the
  // server may reset the connection after answering. Otherwise it waits for the connection to
  // close.
  const sendRaw = (raw: string): Promise<string> =>
    new Promise<string>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () => socket.end(raw));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });

  for (const [label, raw] of [
    ['garbage', 'GARBAGE\r\n\r\n'],
    ['a NUL in the path', 'GET /a\u0000b HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a length that is no number', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n'],
  ]) {
    test(`answers a malformed request (${label}) with 400 and keeps serving`, async () => {
      assert.match(await sendRaw(raw!), /^HTTP\/1\.1 400/);
      // A normal request afterwards shows that the malformed one did not stop the server.
      assert.equal((await rawRequest(server.url, '/quorbs_app/last_version.txt')).status, 200);
    });
  }

  test('keeps serving after aborted downloads', async () => {
    // Eight megabytes are too much to arrive in one piece, so the transfer is still running when
    // the first data comes and the request is destroyed.
    await writeFile(path.join(contentDir, 'mods', 'big.zip'), new Uint8Array(8 * 1024 * 1024));
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        // Without a shared agent each download has its own connection, which the abort ends.
        const req = http.get(`${server.url}/mods/big.zip`, { agent: false }, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Keeps an error raised by the abort from failing the test; resolving a second time does
        // nothing.
        req.on('error', () => resolve());
      });
    }
    const response = await rawRequest(server.url, '/quorbs_app/last_version.txt');
    assert.equal(response.status, 200);
  });
});

describe('content server lifecycle', () => {
  test(
    "without a web folder everything outside the content is 404, the app's paths too, and close ends kept-alive connections",
    { timeout: 10_000 },
    async () => {
      // This test closes its server, so it uses its own folder and server rather than the shared
      // ones.
      const dir = await mkdtemp(path.join(os.tmpdir(), 'content-server-'));
      try {
        await writeFile(path.join(dir, 'a.txt'), 'a');
        const server = await startContentServer({ contentDir: dir, port: 0 });
        // Keeps the connection open after each answer, so that an idle one exists when the server
        // closes. If close waited for it to end, the test's time limit would turn the wait into a
        // failure.
        const agent = new http.Agent({ keepAlive: true });
        assert.equal((await rawRequest(server.url, '/a.txt', { agent })).status, 200);
        for (const target of ['/', '/settings', `/mod/${ENCODED_ID}`]) {
          assert.equal((await rawRequest(server.url, target, { agent })).status, 404, target);
        }
        // The agent is destroyed only after this. The other way round, the idle connection would
        // be gone already and the test would show nothing about close.
        await server.close();
        agent.destroy();
        // The refused connection shows that the server no longer listens on its port.
        await assert.rejects(rawRequest(server.url, '/a.txt'), { code: 'ECONNREFUSED' });
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );

  // A wrong folder has to stop the start with a clear message, instead of leaving a server that
  // answers 404 to each request.
  test('refuses to start on a folder that does not exist', async () => {
    await assert.rejects(
      startContentServer({ contentDir: path.join(os.tmpdir(), 'no-such-content-folder-4711') }),
      /not a directory/,
    );
  });
});

describe('content server: the web build', () => {
  // Stands where a build puts the content's hash in a name, after a hyphen in the script and after
  // a dot in the font. Both forms must be recognised as names whose content does not change.
  const HASH = '0123456789abcdef0123456789abcdef';
  const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
  const FONT = `/assets/fonts/Pixel.${HASH}.ttf`;
  // Repeated text shrinks well, so the compressed copies really are smaller than the 3800 bytes of
  // the script.
  const scriptText = 'console.log("app");'.repeat(200);
  const pageText = '<!doctype html><title>app</title>'.repeat(50);
  let root: string;
  let served: ContentServer;
  let plain: ContentServer;

  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'content-server-web-'));
    const contentDir = path.join(root, 'content');
    const webDir = path.join(root, 'web');
    // The content folder stays empty, so whatever is served here comes from the web build.
    await mkdir(contentDir);
    const put = async (urlPath: string, bytes: Uint8Array | string) => {
      await mkdir(path.dirname(path.join(webDir, urlPath)), { recursive: true });
      await writeFile(path.join(webDir, urlPath), bytes);
    };
    // Makes the copies under the names that the build's precompress step uses, the file's own name
    // with ".br" or ".gz" added.
    for (const [urlPath, text] of [
      ['/index.html', pageText],
      [SCRIPT, scriptText],
    ]) {
      await put(urlPath, text);
      await put(`${urlPath}.br`, brotliCompressSync(text));
      await put(`${urlPath}.gz`, gzipSync(text));
    }
    // A file without compressed copies is still served as it is.
    await put(FONT, 'font bytes');
    served = await startContentServer({ contentDir, webDir });
    // Reads the same folder, compressed copies included, so any difference between the two servers
    // comes from this option.
    plain = await startContentServer({ contentDir, webDir, plainDelivery: true });
  });

  after(async () => {
    await served.close();
    await plain.close();
    await rm(root, { recursive: true, force: true });
  });

  // Also names encodings for which the build has no copy; the server must pick from those it has.
  const CHROME = 'gzip, deflate, br, zstd';
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // In "gzip, br;q=0.5" gzip has the default weight 1, so it wins over Brotli at 0.5. Names with a
  // hash may be kept for 31536000 seconds, which is 365 days, while the page keeps its address
  // from build to build and must be checked each time. An empty accept value means that the header
  // is not sent.
  const deliveries = [
    {
      target: SCRIPT,
      accept: CHROME,
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
      text: scriptText,
    },
    {
      target: SCRIPT,
      accept: 'gzip, br;q=0.5',
      encoding: 'gzip',
      cache: 'public, max-age=31536000, immutable',
      text: scriptText,
    },
    { target: SCRIPT, accept: '', encoding: 'none', cache: 'public, max-age=31536000, immutable', text: scriptText },
    { target: '/', accept: CHROME, encoding: 'br', cache: 'no-cache', text: pageText },
    { target: '/settings/language', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', text: pageText },
    {
      target: FONT,
      accept: CHROME,
      encoding: 'none',
      cache: 'public, max-age=31536000, immutable',
      text: 'font bytes',
    },
  ];
  for (const { target, accept, encoding, cache, text } of deliveries) {
    test(`sends ${target} to a browser that accepts ${JSON.stringify(accept)} as ${encoding}, and says how long it may be kept`, async () => {
      const label = `${target} (${accept || 'no Accept-Encoding'})`;
      const response = await rawRequest(served.url, target, { headers: accept ? { 'Accept-Encoding': accept } : {} });
      assert.equal(response.status, 200, label);
      assert.equal(response.headers['content-encoding'], encoding === 'none' ? undefined : encoding, label);
      // Decoding the body shows that it really has the encoding the header names and gives back
      // the original text.
      assert.equal(decoders[encoding]!(response.body).toString('utf8'), text, label);
      assert.equal(response.headers['cache-control'], cache, label);
      // The type must be that of the original file, not of the ".br" or ".gz" copy that was read.
      assert.match(
        response.headers['content-type'] ?? '',
        target === FONT ? /^font\/ttf/ : target === SCRIPT ? /javascript/ : /^text\/html/,
        label,
      );
      // Without Vary a shared cache could hand a Brotli copy to a client that cannot decode it.
      // The script must carry it even when sent plain, because another request may get a different
      // form.
      if (target !== FONT) assert.equal(response.headers.vary, 'Accept-Encoding', label);
    });
  }

  // Folders of the build, with or without their slash.
  for (const target of ['/_expo', '/_expo/', '/_expo/static/js/web/', '/assets/fonts']) {
    // "/_expo" has no extension and could pass for an unknown page address, but it exists as a
    // folder and must not get the app's page.
    test(`answers 404 for the build's folder ${target}`, async () => {
      const response = await rawRequest(served.url, target);
      assert.equal(response.status, 404);
    });
  }

  for (const accept of [CHROME, '']) {
    // The second visit sends the same Accept-Encoding, so its tag belongs to the same form of the
    // page; both the compressed and the plain form must be confirmed.
    test(`a repeat visit accepting ${JSON.stringify(accept)} revalidates the page and gets 304`, async () => {
      const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
      const first = await rawRequest(served.url, '/', { headers });
      const again = await rawRequest(served.url, '/', {
        headers: { ...headers, 'If-None-Match': first.headers.etag! },
      });
      assert.equal(again.status, 304);
    });
  }

  // With one tag for both, a cache could take the stored bytes of one form as confirmed for the
  // other.
  test('the compressed and the plain page are different representations with different validators', async () => {
    const br = await rawRequest(served.url, '/', { headers: { 'Accept-Encoding': 'br' } });
    const identity = await rawRequest(served.url, '/');
    assert.notEqual(br.headers.etag, identity.headers.etag);
  });

  for (const target of [SCRIPT, '/']) {
    // The request accepts Brotli and the copy lies beside the file, yet this server must ignore
    // both. With no-store and no validators, each visit downloads the whole file again.
    test(`the baseline server sends ${target} plain, uncached and without validators`, async () => {
      const response = await rawRequest(plain.url, target, { headers: { 'Accept-Encoding': CHROME } });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(response.headers.etag, undefined);
      assert.equal(response.headers['last-modified'], undefined);
    });
  }
});
