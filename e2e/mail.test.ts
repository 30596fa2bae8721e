import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { mods, writeCatalog } from './catalogFixture.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';
import { openDrawer, recordLaunches, waitForScreen, waitForScreenGone } from './sideScreensSupport.ts';

// The build's default support address (QUORB_SUPPORT_EMAIL is not set for the tests).
const TO = 'mailto:support@example.com';
const NEW_MOD_SUBJECT = 'subject=Addons%20for%20Quorb%20Sandbox%3A%20New%20Mod%20Request';
const FEEDBACK_SUBJECT = 'subject=Addons%20for%20Quorb%20Sandbox%3A%20Feedback';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer((dir, base) => writeCatalog(dir, base, { 'mods-all': mods('Filler', 2) }));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function openScreen(entry: 'Request a mod' | 'Settings') {
  let launches: Awaited<ReturnType<typeof recordLaunches>> | undefined;
  const app = await openApp(browser, server.url, undefined, {
    beforeLoad: async (context, page) => (launches = await recordLaunches(context, page)),
  });
  await (await openDrawer(app.page)).getByRole('button', { name: entry }).click();
  return { ...app, launches: launches! };
}

describe('the new-mod request', () => {
  test('sent at once: empty name and description, and the first category', async () => {
    const { context, page, launches, errors } = await openScreen('Request a mod');
    const screen = await waitForScreen(page, 'new-mod-screen');
    await screen.getByRole('button', { name: 'Send request' }).click();
    assert.deepEqual(await launches.mailto(1), [
      `${TO}?${NEW_MOD_SUBJECT}&body=Mod%20Name%3A%20%0A%0A%20Mod%20Description%3A%20%0A%0A%20Mod%20Category%3A%20Vehicles`,
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a name with spaces and non-ASCII letters, several lines, and the last category picked', async () => {
    const { context, page, launches } = await openScreen('Request a mod');
    const screen = await waitForScreen(page, 'new-mod-screen');
    const name = screen.getByPlaceholder('Enter a name');
    const description = screen.getByPlaceholder('What should it add or do?');
    await name.fill('Big Танк Ünï');
    await description.fill('Line one\nLine two & more?\n#1 100%');
    await screen.getByRole('radio', { name: 'NPCs' }).click();
    await screen.getByRole('radio', { name: 'Weapons' }).click();
    const checked = await screen.getByRole('radio').evaluateAll((buttons) =>
      buttons.filter((button) => button.getAttribute('aria-checked') === 'true').map((button) => button.getAttribute('aria-label')),
    );
    assert.deepEqual(checked, ['Weapons']);
    await keepScreenshot(page, 'new-mod-filled');
    await screen.getByRole('button', { name: 'Send request' }).click();

    assert.deepEqual(await launches.mailto(1), [
      `${TO}?${NEW_MOD_SUBJECT}&body=Mod%20Name%3A%20Big%20%D0%A2%D0%B0%D0%BD%D0%BA%20%C3%9Cn%C3%AF` +
        '%0A%0A%20Mod%20Description%3A%20Line%20one%0ALine%20two%20%26%20more%3F%0A%231%20100%25' +
        '%0A%0A%20Mod%20Category%3A%20Weapons',
    ]);
    // The screen stays as it was.
    assert.equal(await name.inputValue(), 'Big Танк Ünï');
    assert.equal(await screen.getByRole('radio', { name: 'Weapons' }).getAttribute('aria-checked'), 'true');
    await context.close();
  });
});

describe('the feedback', () => {
  test('an empty message carries the subject alone; several lines keep their line feeds; a new visit starts empty', async () => {
    const { context, page, launches, errors } = await openScreen('Settings');
    const settings = await waitForScreen(page, 'settings-screen');
    await settings.getByRole('button', { name: 'Feedback' }).click();
    let screen = await waitForScreen(page, 'feedback-screen');
    const send = () => page.getByTestId('feedback-screen').getByRole('button', { name: 'Send', exact: true }).click();
    await send();
    await launches.mailto(1);

    await screen.getByPlaceholder('Feedback').fill('Great app!\nPlease add more cars.\ncc=me@example.net&bcc=x');
    await send();
    assert.deepEqual(await launches.mailto(2), [
      `${TO}?${FEEDBACK_SUBJECT}`,
      `${TO}?${FEEDBACK_SUBJECT}&body=Great%20app!%0APlease%20add%20more%20cars.%0Acc%3Dme%40example.net%26bcc%3Dx`,
    ]);
    assert.equal(await screen.getByPlaceholder('Feedback').inputValue(), 'Great app!\nPlease add more cars.\ncc=me@example.net&bcc=x');

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForScreenGone(page, 'feedback-screen');
    await settings.getByRole('button', { name: 'Feedback' }).click();
    screen = await waitForScreen(page, 'feedback-screen');
    assert.equal(await screen.getByPlaceholder('Feedback').inputValue(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
