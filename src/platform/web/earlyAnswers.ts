import { afterStartUpTraffic } from '@/platform/outside/startUpTraffic';
import PAGE_SHELL from './pageShell.json';

/**
 * Requests the page sent before the app's code ran (scripts/web/earlyRequests.ts writes the
 * script into the page), by address, in order; `answer` is null where the page chose not to send
 * that one after all.
 */
interface EarlyRequest {
  answer: Promise<Response | null>;
  abort: AbortController;
}

function pending(): Record<string, EarlyRequest[] | undefined> {
  const held = (globalThis as Record<string, unknown>)[PAGE_SHELL.earlyRequestsGlobal];
  return (held ?? {}) as Record<string, EarlyRequest[] | undefined>;
}

/**
 * The answer to the page's next request for `address`, taken once; undefined when it sent none.
 * Aborting `signal` aborts it, as it would the app's own request.
 */
export function takeEarlyAnswer(address: string, signal: AbortSignal): Promise<Response | null> | undefined {
  const request = pending()[address]?.shift();
  if (!request) return undefined;
  if (signal.aborted) request.abort.abort();
  else signal.addEventListener('abort', () => request.abort.abort(), { once: true });
  return request.answer;
}

// Answers the start did not take are of that start only: a later sync asks the server again.
void afterStartUpTraffic(async () => {
  const requests = pending();
  for (const address of Object.keys(requests)) {
    for (const request of requests[address] ?? []) request.abort.abort();
    delete requests[address];
  }
});
