import * as path from 'node:path';
import { startContentServer } from '../server/contentServer.ts';
import { generateSampleContent, isSampleContentCurrent } from '../server/sampleContent.ts';
import { ensureWebBuild, repositoryRoot } from './build-web.ts';

/** The demo: the sample content and the web app from one server on this machine. */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const baseAddress = `http://${host}:${port}`;
const contentDir = path.join(repositoryRoot, '.content', 'sample');

/** The sample content is made once per address and generator; it is kept between runs. */
async function ensureSampleContent(): Promise<void> {
  if (await isSampleContentCurrent(contentDir, { baseAddress })) return;
  console.log(`Generating the sample content for ${baseAddress}...`);
  await generateSampleContent(contentDir, { baseAddress });
}

await ensureSampleContent();
const webDir = await ensureWebBuild();
const server = await startContentServer({ contentDir, webDir, host, port });
console.log(`Addons for Quorb Sandbox is served at ${server.url}/ — open it in a browser.`);
console.log('Press Ctrl+C to stop.');
