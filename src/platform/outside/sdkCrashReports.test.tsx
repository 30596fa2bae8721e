import * as SentrySdk from '@sentry/react-native';
import { render, waitFor } from '@testing-library/react-native';
import { logException } from '@/backend/logException';
import { main } from '@/main';
import { installPlatform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { nodeFetch } from '@/testing/nodeFetch';
import { type Collector, startCollector } from '../../../server/testing/collector';
import { sdkCrashReports } from './sdkCrashReports';

// Real envelopes over the SDK's JavaScript transport: Jest has no native side, so the SDK sends
// them itself, as the web build does.

function BrokenCard(): never {
  throw new Error('card could not draw');
}

/** The error a component throws while it renders, as the engine would hand it on. */
async function renderError(): Promise<Error> {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await render(<BrokenCard />);
  } catch (error) {
    return error as Error;
  }
  throw new Error('the component rendered');
}

let collector: Collector;

beforeEach(async () => {
  collector = await startCollector();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
});

afterEach(async () => {
  await SentrySdk.close();
  jest.restoreAllMocks();
  await collector.close();
});

/** Waits for the sentinel, recorded last, so that anything sent twice has arrived by then. */
async function allArrived(): Promise<void> {
  logException(new Error('sentinel'));
  await waitFor(() => expect(collector.errors.map((error) => error.message)).toContain('sentinel'));
}

// Failures made in named functions, so that the innermost frame of each report can be told apart.
function syncGaveUp() {
  return new Error('sync gave up');
}
function fatalDraw() {
  return new Error('fatal draw');
}
function ratingNotSent() {
  return new Error('rating not sent');
}

describe('crash reports through the SDK', () => {
  it('carries uncaught errors, rejections and logged failures once each, with their stacks', async () => {
    const reports = sdkCrashReports(collector.dsn);
    installPlatform({ crashReports: reports });
    await main();
    const { runtime } = testPlatform();
    // Recorded before the SDK has started: it waits for it.
    runtime.throwUncaught(await renderError(), false);
    await reports.start();
    runtime.rejectUnhandled(syncGaveUp());
    runtime.throwUncaught(fatalDraw(), true);
    logException(ratingNotSent());
    await allArrived();

    // Each once, marked as the app's hook has it: a fatal one unhandled, the others handled.
    const arrived = collector.errors.map((error) => [error.message, error.handled, error.frames.at(-1)?.split(' ')[0]]);
    expect(arrived.sort()).toEqual(
      [
        ['card could not draw', true, 'BrokenCard'],
        ['sync gave up', true, 'syncGaveUp'],
        ['fatal draw', false, 'fatalDraw'],
        ['rating not sent', true, 'ratingNotSent'],
        ['sentinel', true, expect.any(String)],
      ].sort(),
    );
  });

  it('sends no user, breadcrumbs or query strings', async () => {
    const reports = sdkCrashReports(collector.dsn);
    installPlatform({ crashReports: reports });
    await reports.start();
    console.log('Fetching https://content.example.org/file.zip?key=SECRET');
    logException(new Error('download failed'));
    await allArrived();
    const sent = JSON.stringify(collector.errors.map((error) => error.event));
    expect(sent).not.toContain('SECRET');
    expect(collector.errors[0].event.user).toBeUndefined();
    expect(collector.errors[0].event.breadcrumbs).toBeUndefined();
  });
});
