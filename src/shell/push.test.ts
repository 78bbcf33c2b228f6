/*
 * Checks which screen a push content opens through routePush(), with the runtime and go() mocked.
 * The fake whenReady runs its step at once and keeps the handlers by kind. A case then calls them
 * directly and reads the addresses gathered in moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const handlers: Record<string, (content: string) => void> = {};
const moves: string[] = [];
vi.mock('./runtime', () => ({
  getRuntime: () => ({}),
  whenReady: (step: (rt: unknown) => void) =>
    step({ push: { on: (kind: string, h: (c: string) => void) => (handlers[kind] = h), clientId: () => 'cid1' } }),
}));
vi.mock('./mode', () => ({ go: (address: string) => moves.push(address) }));

const { routePush } = await import('./push');

describe('push routing', () => {
  beforeEach(() => (moves.length = 0));

  it.each([
    ['go_my', ['my.html']],
    ['go_order+12', ['orderDetail.html?id=12']],
    ['hello', []],
    ['constructor', []], // names every object has are no route
    ['toString', []],
    ['__proto__', []],
  ])('%s opens %j, tapped or received', (content, want) => {
    // Registering again in each case overwrites the two handlers of the case before, so moves gets
    // no extra entries.
    routePush({ go_my: 'my.html' }, (c) => (c === 'go_order+12' ? 'orderDetail.html?id=12' : null));
    handlers.click!(content);
    handlers.receive!(content);
    // The content went to both handlers, so a routed one appears twice: "go_my" gives my.html,
    // my.html.
    expect(moves).toEqual([...want, ...want]);
  });
});
