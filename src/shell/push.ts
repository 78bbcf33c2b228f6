// Push registration: handlers for "go_my" and the client-id upload, with a session, in app mode.
import { getRuntime, whenReady } from './runtime';
import { get } from './request';
import { session } from './session';
import { go } from './mode';

export type PushRoutes = Record<string, string>;

/** Handlers act on the message's text content; unrouted contents are ignored. */
export function routePush(routes: PushRoutes, extra?: (content: string) => string | null) {
  whenReady((rt) => {
    const handle = (content: string) => {
      // own keys only: a content such as "constructor" is no route
      const target = (Object.prototype.hasOwnProperty.call(routes, content) ? routes[content] : extra?.(content)) ?? null;
      if (target) go(target);
    };
    rt.push.on('click', handle);
    rt.push.on('receive', handle);
  });
}

/** Sends the push client id; the answer is not read. Resolves at once without a runtime (WeChat). */
export function uploadClientId(action = 'login', token = session.token) {
  if (!getRuntime()) return Promise.resolve();
  return new Promise<void>((resolve) =>
    whenReady((rt) => {
      const t = token;
      void get('/api/push_id/update', { cid: rt.push.clientId(), action, token: t }, { query: { token: t } }).then(() => resolve());
    }),
  );
}

export function registerPush() {
  routePush({ go_my: 'my.html' });
  void uploadClientId();
}
