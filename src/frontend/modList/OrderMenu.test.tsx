import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { backButton } from '@/testing/backButton';
import { renderScreen, startLocalization } from '@/testing/screenFixture';
import { OrderMenu } from './OrderMenu';

beforeAll(() => startLocalization());
afterEach(() => jest.restoreAllMocks());

// The views' native methods under Jest, shared by every view: the button is told where it stands.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

async function openMenu() {
  nativeMethods.measureInWindow.mockImplementation((answer: (...place: number[]) => void) => answer(300, 20, 100, 36));
  await fireEvent.press(screen.getByTestId('catalog-order-button'));
  expect(screen.getByTestId('catalog-order-menu')).toBeTruthy();
}

describe('the order menu and Android back', () => {
  it('closes the open menu first and leaves the next Back to the pages', async () => {
    const back = backButton();
    await renderScreen(
      // The container alone says the page is in front: a stack's card would open a few frames
      // later, outside the test's act.
      <NavigationContainer>
        <OrderMenu list="catalogOrder" />
      </NavigationContainer>,
    );
    expect(back.press()).toBe(false);
    await openMenu();

    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(screen.queryByTestId('catalog-order-menu')).toBeNull();
    expect(screen.getByTestId('catalog-order-button')).toBeTruthy();
    expect(back.press()).toBe(false);
  });
});
