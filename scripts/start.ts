import * as path from 'node:path';
import { closeOnSignals } from '../server/cli.ts';
import { startContentServer } from '../server/content/contentServer.ts';
import { seedModInfoFileFromArchive } from '../server/gateway/modInfoStores.ts';
import { stdoutSink } from '../server/operatorLog.ts';
import {
  MOD_INFO_PATH,
  createRatingsGatewayHandler,
  gatewayFromEnvironment,
} from '../server/gateway/ratingsGateway.ts';
import { socketSettingsFrom } from '../server/settings.ts';
import { CATALOG_ARCHIVE_PATH, generateSampleContent, isSampleContentCurrent } from '../server/sample/sampleContent.ts';
import { ensureWebBuild, repositoryRoot } from './build-web.ts';

/** The demo: the sample content, the web app and the ratings gateway from one server on this machine. */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const baseAddress = `http://${host}:${port}`;
const contentDir = path.join(repositoryRoot, '.content', 'sample');
// Beside the served folder, not in it: the documents are the gateway's, not public files.
const ratingsStoreFile = path.join(repositoryRoot, '.content', 'mods-info.json');

/** The sample content is made once per address and generator; it is kept between runs. */
async function ensureSampleContent(): Promise<void> {
  if (await isSampleContentCurrent(contentDir, { baseAddress })) return;
  console.log(`Generating the sample content for ${baseAddress}...`);
  await generateSampleContent(contentDir, { baseAddress });
}

await ensureSampleContent();
const webDir = await ensureWebBuild();
const gateway = gatewayFromEnvironment(process.env, ratingsStoreFile);
if (gateway.demoStoreFile !== undefined) {
  // Counts raised in earlier runs are kept; mods new to the catalog get their catalog counts.
  await seedModInfoFileFromArchive(gateway.demoStoreFile, path.join(contentDir, CATALOG_ARCHIVE_PATH));
}
const ratingsGateway = createRatingsGatewayHandler(gateway);
const sockets = socketSettingsFrom(process.env);
const server = await startContentServer({
  contentDir,
  webDir,
  host,
  port,
  ratingsGateway,
  sockets,
  requestLog: stdoutSink,
  trustedProxies: gateway.trustedProxies,
});
console.log(`Addons for Quorb Sandbox is served at ${server.url}/ — open it in a browser.`);
console.log(`Ratings gateway: ${server.url}${MOD_INFO_PATH} (${gateway.description}).`);
console.log('Press Ctrl+C to stop.');
closeOnSignals({
  close: async () => {
    await server.close();
    await gateway.store.close();
  },
});
