import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { webBuildDir } from '../../scripts/build-web.ts';
import { startContentServer } from '../../server/content/contentServer.ts';
import {
  createFileModInfoStore,
  readModInfoFile,
  seedModInfoFileFromArchive,
  type ModInfoDocument,
} from '../../server/gateway/modInfoStores.ts';
import { createRatingsGatewayHandler } from '../../server/gateway/ratingsGateway.ts';
import { CATALOG_ARCHIVE_PATH } from '../../server/sample/sampleContent.ts';

export interface TestServer {
  /** The server's address, e.g. "http://127.0.0.1:41234": the app is its page "/". */
  url: string;
  /** The folder the server serves; a test may change it while the server runs. */
  contentDir: string;
  /** The gateway's documents as they are now: what the app's ratings and downloads did. */
  readModInfo(): Promise<ModInfoDocument[]>;
  close(): Promise<void>;
}

/** Writes what one test serves, given the address the server answers on. */
export type ContentFill = (contentDir: string, baseAddress: string) => Promise<unknown>;

/**
 * Serves the web build (made once by the global set-up, unless `webDir` names another), a content folder made for the test and
 * the ratings gateway on the same origin. The gateway's store (demo mode, one file) starts with
 * one document per mod of the catalog that `fill` wrote.
 */
export async function startTestServer(fill: ContentFill, webDir = webBuildDir): Promise<TestServer> {
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-content-'));
  const ratingsDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-ratings-'));
  const ratingsStoreFile = path.join(ratingsDir, 'mods-info.json');
  const store = createFileModInfoStore(ratingsStoreFile);
  const ratingsGateway = createRatingsGatewayHandler({ store });
  const server = await startContentServer({
    contentDir,
    webDir,
    host: '127.0.0.1',
    port: 0,
    ratingsGateway,
  });
  const close = async () => {
    await server.close();
    await store.close();
    await fs.rm(contentDir, { recursive: true, force: true });
    await fs.rm(ratingsDir, { recursive: true, force: true });
  };
  try {
    await fill(contentDir, server.url);
    await seedModInfoFileFromArchive(ratingsStoreFile, path.join(contentDir, CATALOG_ARCHIVE_PATH));
  } catch (error) {
    await close();
    throw error;
  }
  return { url: server.url, contentDir, readModInfo: () => readModInfoFile(ratingsStoreFile), close };
}
