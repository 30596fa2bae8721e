import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resetAppState } from '@/state/appState';
import { openDetail, renderDetailStack, setWindow, startCatalog } from '@/testing/detailHarness';
import { modRecord } from '@/testing/modFixture';

beforeEach(() => {
  resetAppState();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// Android 16 lets a tablet turn upright whatever the app asks, so the page is drawn both ways.
describe("the tablet page's picture", () => {
  it.each([
    ['landscape', 1280, 800, { width: 640, height: 400 }],
    ['portrait', 800, 1280, { width: 400, height: 400 }],
  ])('in %s (%i × %i) covers a box of %j', async (_orientation, width, height, box) => {
    const tank = modRecord('Tank');
    await setWindow(width, height);
    await startCatalog([[tank], [], [], [], [], [], []]);
    await renderDetailStack();
    await openDetail('modDetailPad', { mod: tank, categoryIndex: 0 });
    // The box is the view that holds the image of the mod's picture.
    const [image] = screen.container.queryAll((node) =>
      JSON.stringify(node.props.source ?? '').includes(tank.iconAddress),
    );
    expect(StyleSheet.flatten(image.parent?.props.style)).toMatchObject(box);
  });
});
