import { render, screen } from '@testing-library/react-native';
import { installPlatform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { AppRoot, main, mountAppRoot } from './main';

// As on the web, where the page's own shell draws the loading look until the app root is mounted.
jest.mock('@/frontend/app/startLook', () => ({ PAGE_DRAWS_START_LOOK: true }));

// One test: the root is mounted once per page, so only the page's first start-up can show that.
it('mounts the app root once start-up has more than the loading look to show, a failure too, and only once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { preferenceStorage } = testPlatform();
  installPlatform({ preferenceStorage: { ...preferenceStorage, loadAll: () => Promise.reject(new Error('broken')) } });
  const mount = jest.fn();
  mountAppRoot(mount);
  const started = main();
  expect(mount).not.toHaveBeenCalled();
  await started;
  expect(mount).toHaveBeenCalledTimes(1);
  await render(<AppRoot />);
  expect(await screen.findByTestId('start-failed')).toBeTruthy();

  // A start-up run again shows its screen in the root already mounted.
  screen.unmount();
  await main();
  expect(mount).toHaveBeenCalledTimes(1);
});
