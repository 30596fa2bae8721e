/*
 * Renders the new-mod request and feedback screens on the fake platform and checks the e-mail
 * address they hand to the address launcher, and the header picture of the request form. A mail
 * test presses the buttons, waits with `settle`, then reads the recorded launches through
 * `launched`. The shared setup gives English texts and a 412 wide window, so a test that needs
 * another language, width or theme sets it before it renders.
 */
import { IMAGES } from '@assets/images';
import { appStore } from '@/state/appStore';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetAppState } from '@/state/appState';
import { testPlatform } from '@/platform/fakes';
import { fakeNavigation, renderScreen, setWindowWidth, startLocalization } from '@/testing/screenFixture';
import { FeedbackScreen } from './FeedbackScreen';
import { NewModScreen } from './NewModScreen';

const props = (name: string) => ({ navigation: fakeNavigation() as never, route: { key: name, name } as never });
/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued, so that
 * a launch that follows a press asynchronously is recorded before it is checked.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const launched = () =>
  testPlatform()
    .addressLauncher.callsTo('openAddress')
    .map(([address]) => address as string);
const bodyOf = (address: string) => new URL(address).searchParams.get('body');

beforeEach(async () => {
  resetAppState();
  await startLocalization('en');
  setWindowWidth(412);
});

afterEach(resetAppState);

describe('the new-mod request screen', () => {
  it.each([
    [[], 'Vehicles'],
    [['Items'], 'Items'],
    [['NPCs', 'Weapons'], 'Weapons'],
  ])('after tapping %j, only the last one is chosen and the e-mail names it as %s', async (taps, word) => {
    await renderScreen(<NewModScreen {...props('newMod')} />);
    for (const label of taps) await fireEvent.press(screen.getByRole('radio', { name: label }));
    const chosen = screen.getAllByRole('radio').filter((button) => button.props.accessibilityState?.checked);
    // With no taps `taps.at(-1)` is undefined and the default 'Vehicles' is expected; for ['NPCs',
    // 'Weapons'] it is 'Weapons'. Comparing the whole list also fails when a second button stays
    // checked.
    expect(chosen.map((button) => button.props.accessibilityLabel)).toEqual([taps.at(-1) ?? 'Vehicles']);

    await fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    await settle();
    expect(launched().map(bodyOf)).toEqual([`Mod Name: \n\n Mod Description: \n\n Mod Category: ${word}`]);
  });

  it('labels the buttons in the interface language but writes the English words into the e-mail', async () => {
    await startLocalization('fr');
    await renderScreen(<NewModScreen {...props('newMod')} />);
    expect(screen.getAllByRole('radio').map((button) => button.props.accessibilityLabel)).toEqual([
      'Véhicules',
      'Objets',
      'PNJ',
      'Armes',
    ]);
    await fireEvent.changeText(screen.getByPlaceholderText('Saisis un nom'), 'Char');
    await fireEvent.press(screen.getByRole('radio', { name: 'Objets' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer la demande' }));
    await settle();
    expect(launched().map(bodyOf)).toEqual(['Mod Name: Char\n\n Mod Description: \n\n Mod Category: Items']);
    expect(new URL(launched()[0]).searchParams.get('subject')).toBe('Addons for Quorb Sandbox: New Mod Request');
  });

  // The widths sit on either side of the tablet limit: 700 still gets the phone picture, 701 the
  // tablet one.
  it.each([
    [700, false, IMAGES.newModScreen],
    [700, true, IMAGES.newModScreenDark],
    [701, false, IMAGES.newModScreenIpad],
    [701, true, IMAGES.newModScreenIpadDark],
  ])('at %i wide, dark %s, heads the form with its own picture', async (width, dark, picture) => {
    setWindowWidth(width);
    appStore.setState({ isDarkTheme: dark });
    await renderScreen(<NewModScreen {...props('newMod')} />);
    expect(screen.getByTestId('mail-header-picture').props.source).toBe(picture);
  });
});

describe('the feedback screen', () => {
  it('sends the message exactly as typed, and nothing but the subject when it is empty', async () => {
    await renderScreen(<FeedbackScreen {...props('feedback')} />);
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await send();
    await fireEvent.changeText(screen.getByPlaceholderText('Feedback'), '  two\nlines  ');
    await send();
    await settle();
    // Compared undecoded, unlike the bodies read with `bodyOf`: `searchParams` turns both + and
    // %20 into a space, so only the raw address shows that spaces go out as %20 and the line break
    // as %0A.
    expect(launched()).toEqual([
      'mailto:support@example.com?subject=Addons%20for%20Quorb%20Sandbox%3A%20Feedback',
      'mailto:support@example.com?subject=Addons%20for%20Quorb%20Sandbox%3A%20Feedback&body=%20%20two%0Alines%20%20',
    ]);
  });
});
