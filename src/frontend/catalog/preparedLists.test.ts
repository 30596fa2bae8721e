/*
 * Tests that the hook spreads its preparation over idle periods and drops what is left when its
 * lists change or it unmounts. The two preparing functions are mocks, so only their calls and
 * order count. A hand-driven idle queue replaces the global one, and each test decides when a
 * period passes.
 */
import { renderHook } from '@testing-library/react-native';
import { prepareOrder } from '@/backend/modOrder';
import { prepareSearch } from '@/backend/modSearch';
import type { ModItemData } from '@/model/ModItemData';
import { modRecord } from '@/testing/modFixture';
import { usePreparedLists } from './preparedLists';

// The rest of the module stays real, since the hook builds its steps from `CATALOG_ORDERS`.
jest.mock('@/backend/modOrder', () => ({
  ...jest.requireActual('@/backend/modOrder'),
  prepareOrder: jest.fn(),
}));
jest.mock('@/backend/modSearch', () => ({ prepareSearch: jest.fn() }));

/** Idle periods that come only when the test lets one pass. */
let idle: Map<number, () => void>;
let nextId: number;
/**
 * Kept so that `afterEach` can put the environment's own functions back.
 */
const originalIdle = { requestIdleCallback: global.requestIdleCallback, cancelIdleCallback: global.cancelIdleCallback };

beforeEach(() => {
  idle = new Map();
  nextId = 1;
  Object.assign(global, {
    requestIdleCallback: (task: () => void) => {
      idle.set(nextId, task);
      return nextId++;
    },
    cancelIdleCallback: (id: number) => idle.delete(id),
  });
  jest.mocked(prepareOrder).mockClear();
  jest.mocked(prepareSearch).mockClear();
});
afterEach(() => {
  Object.assign(global, originalIdle);
});

/** Runs the one idle task waiting, if any; returns whether there was one. */
function passIdlePeriod(): boolean {
  const [first] = idle;
  if (!first) return false;
  // Removed before it runs, as a real idle callback fires once; the task may book the next step
  // under a new id while it runs.
  idle.delete(first[0]);
  first[1]();
  return true;
}

const LISTS: ModItemData[][] = [[modRecord('Alpha'), modRecord('Bravo')], [modRecord('Charlie')]];

describe('the catalog lists made ready at idle time', () => {
  it('puts the names in search form first, then sorts one list in one order per idle period', async () => {
    await renderHook(() => usePreparedLists(LISTS));
    expect(idle.size).toBe(1);
    passIdlePeriod();
    expect(prepareSearch).toHaveBeenCalledWith(LISTS);
    expect(prepareOrder).not.toHaveBeenCalled();
    passIdlePeriod();
    expect(prepareOrder).toHaveBeenCalledTimes(1);
    // Ends by itself: the last step books no further period.
    while (passIdlePeriod());
    const sorted = jest.mocked(prepareOrder).mock.calls;
    expect(sorted.map(([list, order]) => `${LISTS.indexOf(list)}:${order}`).sort()).toEqual([
      '0:downloads',
      '0:rating',
      '1:downloads',
      '1:rating',
    ]);
  });

  it('calls off what is left when the catalog brings new lists or the screen goes', async () => {
    const hook = await renderHook((lists: ModItemData[][]) => usePreparedLists(lists), { initialProps: LISTS });
    passIdlePeriod();
    passIdlePeriod();
    const fresh = [[modRecord('Delta')]];
    await hook.rerender(fresh);
    while (passIdlePeriod());
    // Two periods passed before the new lists came: one for the search names and one for a single
    // sort. The new lists then get both of their sorts, one for each order other than the
    // catalog's own.
    expect(jest.mocked(prepareOrder).mock.calls.filter(([list]) => LISTS.includes(list))).toHaveLength(1);
    expect(jest.mocked(prepareOrder).mock.calls.filter(([list]) => list === fresh[0])).toHaveLength(2);
    await hook.rerender(LISTS);
    await hook.unmount();
    // The rerender booked a first step for the lists, and the unmount cancelled it before it could
    // run.
    expect(passIdlePeriod()).toBe(false);
  });
});
