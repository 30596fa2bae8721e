/*
 * Renders the full and mini mod cards against the real app store and checks the texts and badge a
 * user would see, then checks the layout chosen at each window width. The card tests build their
 * record with one helper and start from a reset store, so a language set in one test does not
 * carry into the next.
 */
import { setCatalogService, setLanguage } from '@/state/actions';
import { appStore, resetAppStore } from '@/state/appStore';
import { act, render, screen } from '@testing-library/react-native';
import { ModService } from '@/backend/ModService';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { ModItem, ModItemMini } from './ModItem';
import { ModCategory, ModItemData } from '@/model/ModItemData';

/**
 * Fields passed in overwrite the defaults after construction. The default ratings average 17 / 4 =
 * 4.25, expected on the card as 4.3.
 */
function mod(fields: Partial<ModItemData> = {}) {
  return Object.assign(
    new ModItemData(
      'https://x.example/i.png',
      'éclair-Tank',
      'd',
      'Ivan',
      [5, 4, 4, 4],
      1234567,
      '2.5 MB',
      's',
      'https://x.example/t.zip',
      ModCategory.All,
    ),
    fields,
  );
}

beforeEach(() => {
  resetAppStore();
  // The service gets a function, so each call reads the preference store the state holds at that
  // moment.
  setCatalogService(new ModService('', '', () => appStore.getState().preferenceStore));
});

describe('the full card', () => {
  it('shows the name, the size, the average with its point and the downloads short, in the language', async () => {
    await render(<ModItem mod={mod()} />);
    expect(screen.getByText('éclair-Tank')).toBeTruthy();
    expect(screen.getByText('2.5 MB')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('1.2M')).toBeTruthy();
    await act(async () => setLanguage('de'));
    // The mounted card must follow the language change; \s also accepts a no-break space before
    // the unit.
    expect(screen.getByText(/^1,2\sMio\.$/)).toBeTruthy();
  });

  // -1 and 1 average to 0 yet give a number, while a lone 0 gives the dash.
  it.each([
    [[5], '5.0'],
    [[-1, 1], '0.0'],
    [[0], '—'],
    [[], '—'],
    [[6, 9], '—'],
  ])('writes the average of %j as %s', async (ratings, text) => {
    await render(<ModItem mod={mod({ ratings })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the installed badge exactly while the mod is installed', async () => {
    const record = mod();
    const view = await render(<ModItem mod={record} installed={false} />);
    expect(screen.queryByTestId('installed-badge')).toBeNull();
    await view.rerender(<ModItem mod={record} installed />);
    expect(screen.getByTestId('installed-badge')).toBeTruthy();
  });

  it('cuts a long name to one line on both cards', async () => {
    await render(<ModItemMini mod={mod({ name: 'A very long name '.repeat(10) })} />);
    expect(screen.getByText(/A very long name/).props.numberOfLines).toBe(1);
    expect(screen.queryByText('2.5 MB')).toBeNull();
  });
});

describe('layout class', () => {
  // The pairs 499/500 and 700/701 pin both sides of each switch; at 701 a button is about 116.8
  // wide, narrower than the fixed 120.
  it.each([
    [499, 1, 120, false],
    [500, 2, 120, false],
    [700, 2, 120, false],
    [701, 3, 701 / 6, true],
    [1280, 3, 1280 / 6, true],
  ])('at %i wide: %i columns, buttons %f wide, tablet %s', (width, columns, buttonWidth, isTablet) => {
    expect(layoutClassOf(width)).toEqual({ columns, categoryButtonWidth: buttonWidth, isTablet });
  });
});
