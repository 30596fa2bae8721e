/*
 * Checks how `batched` groups calls and hands results back, using in-memory run functions that
 * record their items or throw, so no database is needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { batched } from './batches.ts';

describe('batches of database work', () => {
  test('items queued in one turn of the event loop go to one run, each getting its own result', async () => {
    const runs: number[][] = [];
    const double = batched(async (items: number[]) => {
      runs.push(items);
      return items.map((item) => item * 2);
    });
    assert.deepEqual(await Promise.all([double(1), double(2), double(3)]), [2, 4, 6]);
    // Called only after the first three have settled, so 4 lands in a run of its own.
    assert.deepEqual(await double(4), 8);
    assert.deepEqual(runs, [[1, 2, 3], [4]]);
  });

  test('a batch is cut at its largest size, and the rest starts the next one', async () => {
    const runs: number[][] = [];
    const echo = batched(
      async (items: number[]) => {
        runs.push(items);
        return items;
      },
      { maxItems: 2 },
    );
    assert.deepEqual(await Promise.all([echo(1), echo(2), echo(3)]), [1, 2, 3]);
    assert.deepEqual(runs, [[1, 2], [3]]);
  });

  test('a failed run fails every item of its batch and none of the next', async () => {
    const echo = batched(async (items: string[]) => {
      if (items.includes('a')) throw new Error('the database went away');
      return items;
    });
    // `Promise.all` would reject at the first failure and hide what happened to 'b', which fails
    // only because it shares a run with 'a'.
    const results = await Promise.allSettled([echo('a'), echo('b')]);
    assert.deepEqual(
      results.map((result) => result.status),
      ['rejected', 'rejected'],
    );
    // Reuses the same `echo`, so a failed run must not leave its queue stuck.
    assert.equal(await echo('c'), 'c');
  });
});
