import { createFakeScriptRuntime } from '@/platform/fakes/scriptRuntime';
import { createRuntimeErrorHook } from './errorHook';

describe('the error hook over the script engine', () => {
  it('still hands an error to the platform when the app fails to report it', () => {
    const runtime = createFakeScriptRuntime();
    createRuntimeErrorHook(() => runtime).install(() => {
      throw new Error('report failed');
    });
    runtime.throwUncaught('boom', true);
    expect(runtime.platformHandled).toEqual([{ error: 'boom', isFatal: true }]);
  });

  it('catches thrown errors on an engine without a rejection tracker', () => {
    const runtime = createFakeScriptRuntime();
    delete runtime.HermesInternal;
    const seen: unknown[][] = [];
    createRuntimeErrorHook(() => runtime).install((...args) => seen.push(args));
    runtime.throwUncaught('boom', false);
    expect(runtime.rejectUnhandled('lost')).toBe(false);
    expect(seen).toEqual([['boom', undefined, false]]);
  });
});
