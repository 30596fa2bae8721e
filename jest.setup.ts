// The outside SDKs' native modules, which Jest does not have: in place before any SDK loads.
import '@/testing/nativeSdkModules';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { configure } from '@testing-library/react-native';
import { motion } from '@/frontend/theme/motion';
import { installTestPlatform } from '@/platform/fakes';
import {
  captureConsoleErrors,
  checkConsoleErrors,
  checkStrayConsoleErrors,
  watchConsoleErrors,
} from '@/testing/consoleErrors';

// The app reads its settings from the Expo config, which only a build embeds: here it is made
// from app.config.ts the same way.
jest.mock('expo-constants', () => {
  const makeConfig = jest.requireActual('./app.config').default;
  return { __esModule: true, default: { expoConfig: makeConfig({ config: {} }) } };
});

// The safe-area insets come from the native side, which Jest does not have: the package's own
// stand-in gives zero insets, or those of the provider a test renders with its `initialMetrics`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every test starts on a fresh platform: real files and preferences in a new temporary folder,
// real HTTP, and recording fakes for the device's services.
let root: string | undefined;

// A console.error the test did not announce fails it, and one outside any test fails the file
// (src/testing/consoleErrors.ts).
captureConsoleErrors();
beforeEach(watchConsoleErrors);
afterEach(checkConsoleErrors);
afterAll(checkStrayConsoleErrors);

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-test-'));
  installTestPlatform(root);
  // Transitions and slides end at once, so no check waits on frames in real time.
  motion.enabled = false;
});

// Waits for what a user would see are bounded generously: a loaded machine may render slowly, and
// a budget here is an upper bound, never a claim about speed.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

afterEach(async () => {
  // Writes that the app starts without waiting (a preference, say) may still be landing: retry.
  if (root) await fs.rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
});
