// The runtime of this screen: a native one when the app supplies it, else the browser
// implementation; none at all in WeChat mode.
import type { Runtime } from './types';
import { isWeChat } from '../mode';
import { browserRuntime } from './browser';

export type { Runtime } from './types';

let current: Runtime | null | undefined;

export function getRuntime(): Runtime | null {
  if (current !== undefined) return current;
  const native = (window as unknown as { nativeRuntime?: Runtime }).nativeRuntime;
  current = isWeChat() ? null : (native ?? browserRuntime());
  return current;
}

/** Runs the step once the runtime is ready; never in WeChat mode. */
export function whenReady(step: (rt: Runtime) => void) {
  const rt = getRuntime();
  if (rt) void rt.ready().then(() => step(rt));
}
