// A process that runs the demo store through a fixed workload and kills itself with SIGKILL at
// one chosen file operation, so that a test can look at what such a stop leaves behind.
//   node demoStoreChild.ts STORE_FILE OPERATION_NUMBER before|half|after ROUNDS MOD_ID...
// Each round adds one download and one rating to every mod at once. Prints "ack MOD_ID" for each
// acknowledged update, as it happens, and "done" at a clean end.
import { writeSync } from 'node:fs';
import { createFileModInfoStore } from '../gateway/demoModInfoStore.ts';
import { type AppendFile, nodeStoreFiles, type StoreFiles } from '../gateway/storeFiles.ts';

const [file, killAtText, mode, roundsText, ...mods] = process.argv.slice(2) as [
  string,
  string,
  'before' | 'half' | 'after',
  string,
  ...string[],
];
const killAt = Number(killAtText);
let operations = 0;

const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('unreachable');
};

/** Runs one file operation, or stops the process before, in the middle of, or after it. */
async function step<T>(work: () => Promise<T>, half?: () => Promise<unknown>): Promise<T> {
  operations++;
  if (operations !== killAt) return work();
  if (mode === 'before') die();
  if (mode === 'half' && half !== undefined) {
    await half();
    die();
  }
  const result = await work();
  die();
  return result;
}

const halfOf = (data: Uint8Array): Uint8Array => data.subarray(0, Math.floor(data.length / 2));

const files: StoreFiles = {
  read: (path) => step(() => nodeStoreFiles.read(path)),
  write: (path, data) =>
    step(
      () => nodeStoreFiles.write(path, data),
      () => nodeStoreFiles.write(path, halfOf(data)),
    ),
  rename: (from, to) => step(() => nodeStoreFiles.rename(from, to)),
  async openAppend(path) {
    const handle: AppendFile = await step(() => nodeStoreFiles.openAppend(path));
    return {
      size: handle.size,
      append: (data) =>
        step(
          () => handle.append(data),
          () => handle.append(halfOf(data)),
        ),
      truncate: (size) => step(() => handle.truncate(size)),
      close: () => step(() => handle.close()),
    };
  },
};

const store = createFileModInfoStore(file, { files });
await store.read();
for (let round = 0; round < Number(roundsText); round++) {
  await Promise.all(
    mods.map(async (modId) => {
      await store.updateModInfo(modId, { downloads: 1, rating: round + 1 });
      writeSync(1, `ack ${modId}\n`);
    }),
  );
}
await store.close();
writeSync(1, 'done\n');
