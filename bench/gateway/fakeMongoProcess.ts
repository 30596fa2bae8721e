// The wire-protocol fake on its own process, so that its work does not share a CPU with the
// gateway or the load. Prints its address; on SIGTERM prints how many commands of each kind it got, and stops.
import { startFakeMongo } from '../../server/testing/fakeMongo.ts';

const fake = await startFakeMongo();
console.log(fake.url);
// Monitoring and handshakes are the driver's own; the rest is what the gateway's work cost.
const OWN = new Set(['hello', 'ismaster', 'isMaster', 'endSessions', 'ping', 'buildInfo']);
process.once('SIGTERM', () => {
  const counts: Record<string, number> = {};
  for (const { name } of fake.commands) if (!OWN.has(name)) counts[name] = (counts[name] ?? 0) + 1;
  console.log(JSON.stringify(counts));
  fake.close().finally(() => process.exit(0));
});
