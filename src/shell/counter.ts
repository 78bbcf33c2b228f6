// The per-navigation counter that `my` shows as a cache size.
import { sessionStore, S } from './stores';

export function updateCounter(address: string = location.href, random: () => number = Math.random) {
  const last = sessionStore.get(S.url);
  if (last === null) {
    sessionStore.set(S.url, address); // first screen of this run
    return;
  }
  if (last === address) return; // the same screen reloaded
  sessionStore.set(S.url, address);
  const add = 20 + Math.floor(random() * 50); // 20..69
  const before = Number(sessionStore.get(S.huancun));
  sessionStore.set(S.huancun, (Number.isFinite(before) ? before : 0) + add);
}
