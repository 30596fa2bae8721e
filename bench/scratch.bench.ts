/*
 * Times the steps of a mod install one by one: download, archive write and read-back, directory
 * parsing, inflation and file writes. Three rounds repeat them on one generated archive, then
 * unpack the same bytes with fflate and synchronous writes for comparison.
 */
import { promises as fs, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { unzipSync, inflateSync } from 'fflate';
import { readZipEntries } from '@/backend/zipEntries';
import { platform } from '@/platform';
import { nodeHttpClient } from '@/platform/node/http';
import { startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';

it('phases', async () => {
  const entries: Array<[string, Uint8Array]> = [];
  // The first 100 KiB of each 128 KiB entry is random and barely compresses; the last 28 KiB stays
  // zero.
  for (let i = 0; i < 500; i++) { const b = new Uint8Array(128*1024); for (let j=0;j<100*1024;j++) b[j]=(Math.random()*256)|0; entries.push([`P${i%10}/m${i}.qrbmod`, b]); }
  const archive = zipOf(entries);
  const server = await startFixtureServer();
  server.answer('/p.zip', { body: archive });
  const { files } = platform();
  const dir = await files.cacheDirectory();
  for (let round = 0; round < 3; round++) {
    await files.delete(dir); await files.cacheDirectory();
    // `t` takes the time read before printing, so each log call counts towards the next phase.
    let t = performance.now(); const lap = (l: string) => { const n = performance.now(); console.log(l, (n - t).toFixed(0)); t = n; };
    const a = await nodeHttpClient.get(server.url + '/p.zip'); lap('get');
    await files.writeBytes(dir + '/p.zip', a.body); lap('write zip');
    const back = await files.readBytes(dir + '/p.zip'); lap('read zip');
    const es = readZipEntries(back); lap('central dir');
    const datas = es.map(e => e.data()); lap('inflate all');
    // Runs once per entry: 500 calls for ten directories.
    for (const e of es) { await files.makeDirectory(nodePath.dirname(dir + '/' + e.name)); } lap('mkdir async');
    for (let i = 0; i < es.length; i++) await files.writeBytes(dir + '/' + es[i].name, datas[i]); lap('write async');
    const u = unzipSync(back); lap('unzipSync');
    // Writing under `/b` creates new files instead of overwriting the async ones.
    for (const [n, d] of Object.entries(u)) { mkdirSync(nodePath.dirname(dir + '/b/' + n), { recursive: true }); writeFileSync(dir + '/b/' + n, d); } lap('sync writes');
  }
  await server.close();
});
