// The wire-protocol fake on its own process, so that its work does not share a CPU with the
// gateway or the load. Prints its address; stops on SIGTERM.
import { startFakeMongo } from '../../server/testing/fakeMongo.ts';

const fake = await startFakeMongo();
console.log(fake.url);
process.once('SIGTERM', () => {
  fake.close().finally(() => process.exit(0));
});
