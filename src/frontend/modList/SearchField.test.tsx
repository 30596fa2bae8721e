/*
 * Drives the search field with fake timers through a small host screen that records each query the
 * field applies. The tests tell apart the text in the field, which changes with each key, and the
 * applied query, which follows after the pause, on Enter or on clearing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SEARCH_DEBOUNCE_MS, SearchField } from './SearchField';

/** A screen that takes what the field applies as its query, as the catalog does. */
function Screen({ applied, outside }: { applied: string[]; outside?: string }) {
  const [query, setQuery] = useState('');
  // Without an outside value the applied query comes straight back, as on a real screen; with one,
  // the test decides when the field sees a new query.
  const shown = outside ?? query;
  return (
    <SearchField
      hint="Search mods"
      clearLabel="Clear search"
      query={shown}
      onQuery={(next) => {
        applied.push(next);
        setQuery(next);
      }}
    />
  );
}

const field = () => screen.getByPlaceholderText('Search mods');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search field', () => {
  it('applies the text after a pause in typing, once for a burst of keys, and at once on Enter', async () => {
    const applied: string[] = [];
    await render(<Screen applied={applied} />);
    // Each key restarts the pause and no time passes between them, so nothing is applied yet.
    for (const typed of ['t', 'ta', 'tan']) await fireEvent.changeText(field(), typed);
    expect(applied).toEqual([]);
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(applied).toEqual(['tan']);
    await fireEvent.changeText(field(), 'tank');
    await fireEvent(field(), 'submitEditing');
    expect(applied).toEqual(['tan', 'tank']);
  });

  it('keeps what was typed after the pause ended, when the applied query comes back', async () => {
    const applied: string[] = [];
    const view = await render(<Screen applied={applied} outside="" />);
    await fireEvent.changeText(field(), 'dra');
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await fireEvent.changeText(field(), 'drag');
    // The screen catches up with the query the field applied a moment ago.
    await view.rerender(<Screen applied={applied} outside="dra" />);
    // The returning "dra" equals what the field last applied, so it leaves the newer text alone.
    expect(field().props.value).toBe('drag');
    // A query changed elsewhere (Back cleared the search) does show.
    await view.rerender(<Screen applied={applied} outside="" />);
    // The empty query differs from the applied "dra", so it counts as a change from outside and
    // replaces the text.
    expect(field().props.value).toBe('');
  });

  it('the clear button empties the field and applies that at once', async () => {
    const applied: string[] = [];
    await render(<Screen applied={applied} />);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await fireEvent.changeText(field(), 'tank');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field().props.value).toBe('');
    expect(applied).toEqual(['']);
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // Had the clear button left the timer of "tank" running, that text would be applied here after
    // the empty one.
    expect(applied).toEqual(['']);
  });
});
