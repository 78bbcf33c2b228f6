// Back-end settings, read once from the environment. Defaults are those documented in README.
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  database: string;
  /**
   * Exactly "0" turns this off; DEMO=false still leaves it on.
   */
  demo: boolean;
  /**
   * Null makes buildApp register no static files and no redirect from "/".
   */
  staticDir: string | null;
  latestVersion: string;
  logger: boolean;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Relative defaults resolve against the working directory, so start from the project root.
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    database: env.DATABASE ?? resolve('data/shop.sqlite'),
    demo: env.DEMO !== '0',
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR ?? 'dist'),
    latestVersion: env.LATEST_VERSION ?? '1.1.3',
    logger: env.LOG !== '0',
  };
}
