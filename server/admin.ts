// `npm run admin -- <command> [arguments]`: small operator commands for a demo back-end.
// Add a command to COMMANDS; commands that change data open the store with `store()`, commands
// that need the running server (push streams live in its memory) call it with `call()`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig } from './config.js';
import { openDb, type DB } from './db/index.js';

export interface AdminContext {
  /** the SQLite store of DATABASE, opened on first use */
  store(): Promise<DB>;
  /** POSTs form fields to the running server (ADMIN_SERVER, else http://127.0.0.1:PORT) */
  call(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: unknown }>;
  print(line: string): void;
}

export interface Command {
  usage: string;
  help: string;
  run(args: string[], ctx: AdminContext): Promise<void>;
}

export class UsageError extends Error {}

export const COMMANDS: Record<string, Command> = {
  push: {
    usage: 'push <mobile> <content>',
    help: 'sends a push message to the phone on which this seller is logged in (e.g. go_my)',
    async run([mobile, ...rest], ctx) {
      const content = rest.join(' ');
      if (!mobile || !content) throw new UsageError();
      const r = await ctx.call('/demo/push', { mobile, content });
      if (r.code > 0) throw new Error(r.message);
      const { delivered } = r.data as { delivered: number };
      ctx.print(delivered ? `sent to ${delivered} open screen(s)` : 'no screen of this seller is open right now; nothing sent');
    },
  },
};

export function usage() {
  const lines = Object.values(COMMANDS).map((c) => `  ${c.usage.padEnd(32)} ${c.help}`);
  return `usage: npm run admin -- <command>\n\ncommands:\n${lines.join('\n')}`;
}

export function context(env: NodeJS.ProcessEnv = process.env): AdminContext & { close(): void } {
  const config = readConfig(env);
  let db: DB | null = null;
  const server = (env.ADMIN_SERVER || `http://127.0.0.1:${config.port}`).replace(/\/$/, '');
  return {
    async store() {
      return (db ??= await openDb(config.database, { demo: false }));
    },
    async call(path, fields) {
      let res: Response;
      try {
        res = await fetch(server + path, { method: 'POST', body: new URLSearchParams(fields) });
      } catch {
        throw new Error(`the server at ${server} does not answer (is it running? set ADMIN_SERVER)`);
      }
      if (res.status === 404) throw new Error(`${server} has no ${path} (is it running in demo mode?)`);
      return (await res.json()) as { code: number; message: string; data: unknown };
    },
    print: (line) => console.log(line),
    close: () => db?.close(),
  };
}

export async function main(argv: string[]) {
  const [name, ...args] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    console.error(usage());
    return 2;
  }
  const ctx = context();
  try {
    await command.run(args, ctx);
    return 0;
  } catch (e) {
    console.error(e instanceof UsageError ? `usage: npm run admin -- ${command.usage}` : `admin ${name}: ${(e as Error).message}`);
    return e instanceof UsageError ? 2 : 1;
  } finally {
    ctx.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = await main(process.argv.slice(2));
