// `npm start` ends here: open the store, build the app, listen, and stop cleanly on a signal.
import { readConfig } from './config.js';
import { openDb } from './db/index.js';
import { buildApp } from './app.js';
import { networkInterfaces } from 'node:os';

const config = readConfig();
const db = await openDb(config.database, { demo: config.demo });
const app = await buildApp({ db, config });
await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${(app.server.address() as { port: number }).port}`;
console.log(`\n  Shop client ready: ${address}/index.html`);
if (config.host === '0.0.0.0' || config.host === '::') {
  // listening on every interface: say where a phone on the same network finds it
  const port = (app.server.address() as { port: number }).port;
  for (const nets of Object.values(networkInterfaces()))
    for (const n of nets ?? []) if (n.family === 'IPv4' && !n.internal) console.log(`  on this network:   http://${n.address}:${port}/index.html`);
}
console.log('');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    db.close();
    process.exit(0);
  });
}
