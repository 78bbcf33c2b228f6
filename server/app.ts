// The reference back-end: one Fastify app over one SQLite store, serving the built client too.
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import qs from 'qs';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DB } from './db/index.js';
import type { ServerConfig } from './config.js';
import { CODES, fail } from './envelope.js';

export interface AppContext {
  db: DB;
  config: ServerConfig;
  /** where the request log goes (standard output when absent) */
  logStream?: NodeJS.WritableStream;
}

/** A route file `routes/<subsystem>.ts` default-exports one of these. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void> | void;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

const here = dirname(fileURLToPath(import.meta.url));
// Bracket forms (id[]=1&id[]=2, dataArr[0][rels_id]=5) become arrays of values and of records.
const parseForm = (s: string) => qs.parse(s, { arrayLimit: 1000, parameterLimit: 10000, depth: 3 }) as Record<string, unknown>;
const SECRET_FIELDS = /([?&](?:token|password|pwd|repassword|new_password|code)=)[^&]*/gi;
export const redactUrl = (url: string) => url.replace(SECRET_FIELDS, '$1***');

/**
 * What the log keeps of a failure: its kind and where it happened. Messages can quote the request
 * (a parser echoing a body with a password in it), so they are redacted and cut short.
 */
export function safeError(err: { name?: string; code?: unknown; message?: string; stack?: string }) {
  const message = redactUrl(String(err.message ?? ''))
    .replace(/(token|password|pwd|code)(["']?\s*[:=]\s*["']?)[^"'&,\s}]*/gi, '$1$2***')
    .replace(/"[^"]{24,}"/g, '"…"')
    .slice(0, 200);
  const frames = (err.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l)).slice(0, 8);
  return { type: err.name ?? 'Error', code: err.code, message, stack: frames.join('\n') };
}

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    // Bodies are never logged; addresses only with their secrets masked.
    logger: ctx.config.logger
      ? {
          ...(ctx.logStream ? { stream: ctx.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
            err: safeError,
          },
        }
      : false,
    routerOptions: { querystringParser: parseForm },
    bodyLimit: 1024 * 1024,
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('seller', null);
  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 9 } });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send(fail(CODES.server, '服务器繁忙，请稍后再试'));
    }
    return reply.status(status).send(fail(CODES.badRequest, err.message ?? '请求有误'));
  });

  const routesDir = join(here, 'routes');
  const files = readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.includes('.test.') && !f.endsWith('.d.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default: RouteModule };
    await app.register(async (scope) => mod.default(scope, ctx));
  }

  const staticDir = ctx.config.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: false, wildcard: true });
    // built chunks carry their content hash in the name: a repeat visit need not ask again
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url.startsWith('/assets/') && reply.statusCode < 300) reply.header('cache-control', 'public, max-age=31536000, immutable');
      return payload;
    });
    app.get('/', (_req, reply) => reply.redirect('/index.html'));
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail(CODES.notFound, '接口不存在'));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}
