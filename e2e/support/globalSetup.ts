import { ensureWebBuild } from '../../scripts/build-web.ts';

/** Builds the web app once for the whole run, unless a build from the current sources is there. */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
