// npm start: install what is missing, build the client, start the reference back-end.
import { bin, ensurePackages, sh } from './lib.mjs';

ensurePackages();
sh(bin('vite'), ['build', '--logLevel', 'warn']);
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
