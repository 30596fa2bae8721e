/*
 * Checks in which order the catalog pages receive new lists. Each test starts the hook, changes
 * its props with a rerender and then lets frames pass one by one, reading after each step which
 * list and which topOn value every page holds.
 */
import { act, renderHook } from '@testing-library/react-native';
import { modRecord } from '@/testing/modFixture';
import type { ModItemData } from '@/model/ModItemData';
import { useStagedPages } from './stagedPages';

const [a, b, c] = ['Alpha', 'Bravo', 'Charlie'].map((name) => modRecord(name));
/**
 * The hook compares lists by identity, so every page is behind after a change from OLD to NEW. The
 * last page holds Charlie in both, so there only toBe or the topOn value can tell the old list
 * from the new.
 */
const OLD = [[a, b, c], [a], [b], [c]];
const NEW = [[a], [], [], [c]];

interface Props {
  lists: ModItemData[][];
  topOn: string;
  view: number | undefined;
}

/** Lets frames pass one at a time, each drawn before the next, as a browser would. */
async function frames(count: number): Promise<void> {
  // The effect that plans the next page runs after a render, so each frame gets an act of its own;
  // one long advance would not show the steps between.
  for (let frame = 0; frame < count; frame++) await act(() => jest.advanceTimersByTimeAsync(20));
}

/** The hook over the old lists, every page built. */
async function staged(view: number | undefined) {
  const hook = await renderHook((props: Props) => useStagedPages(props.lists, props.topOn, props.view), {
    initialProps: { lists: OLD, topOn: '', view },
  });
  // A page not built yet reads as undefined here.
  const shown = () => hook.result.current.map((page) => page?.list);
  const tops = () => hook.result.current.map((page) => page?.topOn);
  await frames(10);
  return { ...hook, shown, tops };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the lists the catalog pages show', () => {
  it('gives new lists to the page in view at once and to the others one per frame after', async () => {
    const { rerender, shown, tops } = await staged(1);
    await rerender({ lists: NEW, topOn: 'tank', view: 1 });
    expect(shown()).toEqual([OLD[0], NEW[1], OLD[2], OLD[3]]);
    expect(tops()).toEqual(['', 'tank', '', '']);
    await frames(1);
    // The first page still behind is taken in index order: page 0, as page 1 is already up to
    // date.
    expect(shown()).toEqual([NEW[0], NEW[1], OLD[2], OLD[3]]);
    await frames(10);
    expect(shown()).toEqual(NEW);
    expect(tops()).toEqual(['tank', 'tank', 'tank', 'tank']);
  });

  it('brings a page up to date as soon as it comes into view', async () => {
    const { rerender, shown } = await staged(0);
    await rerender({ lists: NEW, topOn: 'tank', view: 0 });
    await rerender({ lists: NEW, topOn: 'tank', view: 3 });
    // No frame has passed since the view moved, so page 3 was updated in the render itself while
    // page 2 still waits.
    expect(shown()[3]).toBe(NEW[3]);
    expect(shown()[2]).toBe(OLD[2]);
  });

  it('never shows a page an older list than one it already showed, when lists change faster than frames', async () => {
    const { rerender, shown } = await staged(0);
    const newest = [[b], [b], [b], [b]];
    await rerender({ lists: NEW, topOn: 'tank', view: 0 });
    // This arrives before any frame, so the update planned for NEW must not land: the other pages
    // go from OLD straight to the newest lists.
    await rerender({ lists: newest, topOn: 'bravo', view: 0 });
    await frames(10);
    expect(shown()).toEqual(newest);
  });

  it('builds the page in view first and the others one per frame after', async () => {
    const { result } = await renderHook(() => useStagedPages(OLD, '', 2));
    expect(result.current.map((page) => page?.list)).toEqual([undefined, undefined, OLD[2], undefined]);
    await frames(1);
    // Two pages after one frame: the one in view and the first of the rest.
    expect(result.current.filter(Boolean)).toHaveLength(2);
    await frames(10);
    expect(result.current.map((page) => page?.list)).toEqual(OLD);
  });

  it('gives every page its list at once when no page is in view', async () => {
    const { rerender, shown } = await staged(undefined);
    await rerender({ lists: NEW, topOn: 'tank', view: undefined });
    expect(shown()).toEqual(NEW);
  });
});
