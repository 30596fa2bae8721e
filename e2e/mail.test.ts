/*
 * Checks the mail links the app launches from its two forms, the new-mod request and the feedback.
 * `openScreen` starts recording launches, opens the app and taps a drawer entry; each test then
 * fills its form, sends it and compares the recorded links character by character. The exact
 * comparison covers the percent-encoding, the line feeds and the order of the fields. The tests
 * also check what the form holds after sending, and that a new visit to the feedback starts empty.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { recordLaunches } from './support/launches.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { goBack, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// The build's default support address (QUORB_SUPPORT_EMAIL is not set for the tests).
const TO = 'mailto:support@example.com';
/**
 * Already encoded, so it can be joined into the expected link as it stands.
 */
const NEW_MOD_SUBJECT = 'subject=Addons%20for%20Quorb%20Sandbox%3A%20New%20Mod%20Request';
const FEEDBACK_SUBJECT = 'subject=Addons%20for%20Quorb%20Sandbox%3A%20Feedback';

test.use({ content: { catalog: { 'mods-all': mods('Filler', 2) } } });

/**
 * Recording begins before `open` runs, so nothing launched during the start is missed. The
 * returned recorder holds the launches for the test to read.
 */
async function openScreen(
  context: BrowserContext,
  page: Page,
  open: () => Promise<void>,
  entry: 'Request a mod' | 'Settings',
) {
  const launches = await recordLaunches(context, page);
  await open();
  await tap((await openDrawer(page)).getByRole('button', { name: entry }));
  return launches;
}

test.describe('the new-mod request', () => {
  test('sent at once: empty name and description, and the first category', async ({ context, page, app }) => {
    const launches = await openScreen(context, page, app.open, 'Request a mod');
    const screen = await waitForScreen(page, 'new-mod-screen');
    await tap(screen.getByRole('button', { name: 'Send request' }));
    // Empty fields keep their labels in the body, and the category is Vehicles though no radio was
    // tapped.
    expect(await launches.mailto(1)).toEqual([
      `${TO}?${NEW_MOD_SUBJECT}&body=Mod%20Name%3A%20%0A%0A%20Mod%20Description%3A%20%0A%0A%20Mod%20Category%3A%20Vehicles`,
    ]);
    expect(app.errors).toEqual([]);
  });

  test('a name with spaces and non-ASCII letters, several lines, and the last category picked', async ({
    context,
    page,
    app,
  }) => {
    const launches = await openScreen(context, page, app.open, 'Request a mod');
    const screen = await waitForScreen(page, 'new-mod-screen');
    const name = screen.getByPlaceholder('Enter a name');
    const description = screen.getByPlaceholder('What should it add or do?');
    await tap(name);
    await name.fill('Big Танк Ünï');
    await tap(description);
    // Holds the characters that would end or split a link's query if left raw: `&`, `?`, `#` and
    // `%` must arrive as %26, %3F, %23 and %25, and each line feed as %0A.
    await description.fill('Line one\nLine two & more?\n#1 100%');
    await tap(screen.getByRole('radio', { name: 'NPCs' }));
    // A second pick after NPCs shows that the earlier choice is given up.
    await tap(screen.getByRole('radio', { name: 'Weapons' }));
    // Lists each checked radio, not just the expected one, so two checked at once would fail the
    // comparison.
    const checked = () =>
      screen
        .getByRole('radio')
        .evaluateAll((buttons) =>
          buttons
            .filter((button) => button.getAttribute('aria-checked') === 'true')
            .map((button) => button.getAttribute('aria-label')),
        );
    await expect.poll(checked).toEqual(['Weapons']);
    await keepScreenshot(page, 'new-mod-filled');
    await tap(screen.getByRole('button', { name: 'Send request' }));

    // Letters outside ASCII go out as their UTF-8 bytes: "Т" becomes %D0%A2 and "Ü" becomes
    // %C3%9C. Spaces are %20, not plus signs.
    expect(await launches.mailto(1)).toEqual([
      `${TO}?${NEW_MOD_SUBJECT}&body=Mod%20Name%3A%20Big%20%D0%A2%D0%B0%D0%BD%D0%BA%20%C3%9Cn%C3%AF` +
        '%0A%0A%20Mod%20Description%3A%20Line%20one%0ALine%20two%20%26%20more%3F%0A%231%20100%25' +
        '%0A%0A%20Mod%20Category%3A%20Weapons',
    ]);
    // The screen stays as it was.
    await expect(name).toHaveValue('Big Танк Ünï');
    await expectReachable(name);
    expect(await checked()).toEqual(['Weapons']);
    await expectReachable(screen.getByRole('radio', { name: 'Weapons', checked: true }));
  });
});

test.describe('the feedback', () => {
  test('an empty message carries the subject alone; several lines keep their line feeds; a new visit starts empty', async ({
    context,
    page,
    app,
  }) => {
    const launches = await openScreen(context, page, app.open, 'Settings');
    const settings = await waitForScreen(page, 'settings-screen');
    await tap(settings.getByRole('button', { name: 'Feedback' }));
    let screen = await waitForScreen(page, 'feedback-screen');
    const send = () => tap(page.getByTestId('feedback-screen').getByRole('button', { name: 'Send', exact: true }));
    await send();
    // The empty message's link has to be recorded before any text is typed, so that the two sends
    // stay apart.
    await launches.mailto(1);

    // The last line looks like further mail fields. Encoded, its `=`, `@` and `&` become %3D, %40
    // and %26, so it stays part of the body and adds no recipients.
    const message = 'Great app!\nPlease add more cars.\ncc=me@example.net&bcc=x';
    await tap(screen.getByPlaceholder('Feedback'));
    await screen.getByPlaceholder('Feedback').fill(message);
    await send();
    // Both links so far, in order: the first has no body parameter at all, not an empty one.
    expect(await launches.mailto(2)).toEqual([
      `${TO}?${FEEDBACK_SUBJECT}`,
      `${TO}?${FEEDBACK_SUBJECT}&body=Great%20app!%0APlease%20add%20more%20cars.%0Acc%3Dme%40example.net%26bcc%3Dx`,
    ]);
    // Sending does not clear the field; only leaving the screen and coming back does, as the steps
    // below show.
    await expect(screen.getByPlaceholder('Feedback')).toHaveValue(message);

    await goBack(page, 'feedback-screen');
    await tap(settings.getByRole('button', { name: 'Feedback' }));
    screen = await waitForScreen(page, 'feedback-screen');
    await expectReachable(screen.getByPlaceholder('Feedback'));
    await expect(screen.getByPlaceholder('Feedback')).toHaveValue('');
    expect(app.errors).toEqual([]);
  });
});
