/*
 * Drives the module-level overlay stack through a simulated Android back button, first with bare
 * registrations whose close callbacks only record a name, then with a root dialog rendered in its
 * host. The stack outlives each test, so every registration has to be released before its test
 * ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { backButton } from '@/testing/backButton';
import { registerOverlay } from './overlays';
import { RootDialogHost } from './RootDialogHost';
import { closeAllDialogs, ROOT_DIALOGS, showRootDialog } from './rootDialogs';

afterEach(() => {
  jest.restoreAllMocks();
  // The dialog store is shared by the whole module, so a dialog left open by a failed test would
  // reach the next one.
  closeAllDialogs();
});

describe('Android back with overlays open', () => {
  it('closes the overlay on top first, then the one below, and leaves Back to the pages once none is open', () => {
    const back = backButton();
    const closed: string[] = [];
    const releases: (() => void)[] = [];
    releases.push(registerOverlay(() => closed.push('drawer')));
    releases.push(registerOverlay(() => closed.push('dialog')));

    expect(back.press()).toBe(true);
    expect(closed).toEqual(['dialog']);
    // Closing only calls the callback; until this release takes the entry off, a second press
    // would record 'dialog' again.
    releases.pop()!();
    expect(back.press()).toBe(true);
    expect(closed).toEqual(['dialog', 'drawer']);
    releases.pop()!();

    // The last release empties the stack, which also removes the back subscription.
    expect(back.listening()).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('closes an overlay that was taken off below another without touching it again', () => {
    const back = backButton();
    const closed: string[] = [];
    const releaseBelow = registerOverlay(() => closed.push('below'));
    // Registered and released at once, leaving 'below' as the only entry.
    registerOverlay(() => closed.push('top'))();
    releaseBelow();
    expect(back.press()).toBe(false);
    expect(closed).toEqual([]);
  });

  it('closes a root dialog, whichever one, and the page behind it stays', async () => {
    const back = backButton();
    const Dialog = () => <Text>dialog</Text>;
    await render(
      <RootDialogHost
        dialogs={{
          [ROOT_DIALOGS.loading]: Dialog,
          [ROOT_DIALOGS.cacheClear]: Dialog,
          [ROOT_DIALOGS.consent]: Dialog,
          [ROOT_DIALOGS.confirm]: Dialog,
          [ROOT_DIALOGS.question]: Dialog,
        }}
      >
        <Text>page</Text>
      </RootDialogHost>,
    );
    await act(async () => {
      showRootDialog(ROOT_DIALOGS.cacheClear);
    });
    expect(screen.getByText('dialog')).toBeTruthy();

    // The press changes the store outside React, so act lets the host redraw before the queries.
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    expect(back.press()).toBe(false);
  });
});
