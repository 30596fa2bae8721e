import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { installTestPlatform } from '@/platform/fakes';

// Every test starts on a fresh platform: real files and preferences in a new temporary folder,
// real HTTP, and recording fakes for the device's services.
let root: string | undefined;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-test-'));
  installTestPlatform(root);
});

afterEach(async () => {
  if (root) await fs.rm(root, { recursive: true, force: true });
});
