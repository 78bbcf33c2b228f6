// Throughput of GET /api/production/list on one server process, beside an empty Fastify route as
// the floor of what the framework costs. Loopback only; bounded in requests and in time.
// Run: npx tsx bench/productList.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const CONNECTIONS = 16;
/**
 * A pass ends at whichever comes first, this many requests or MAX_SECONDS.
 */
const MAX_REQUESTS = 40_000;
const MAX_SECONDS = 8;
const WARMUP = 1_000;

// ---- server side: started in its own process so the load generator does not share its core ----
async function serve(kind: string) {
  // Modules are imported inside the branches, so the empty server never loads the application and
  // its database, and the load generator loads neither.
  const Fastify = (await import('fastify')).default;
  let app;
  if (kind === 'empty') {
    app = Fastify({ logger: false });
    app.get('/empty', async () => ({}));
  } else {
    const { buildApp } = await import('../server/app.ts');
    const { openDb } = await import('../server/db/index.ts');
    const { readConfig } = await import('../server/config.ts');
    const db = await openDb(':memory:', { demo: true });
    app = await buildApp({ db, config: readConfig({ DATABASE: ':memory:', LOG: '0', STATIC_DIR: '' }) });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number has to be sent to the parent. It
  // goes out after listen, when requests can already be answered.
  process.send!({ port: (app.server.address() as { port: number }).port });
}

// ---- load generator: CONNECTIONS keep-alive connections, each sending its next request on the answer ----
function load(port: number, paths: string[], total: number, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let sent = 0;
  let done = 0;
  let failed = 0;
  const deadline = Date.now() + seconds * 1000;
  const t0 = process.hrtime.bigint();
  return new Promise<{ done: number; failed: number; rps: number }>((resolve) => {
    // Counts the request loops still running. A loop has one request in flight at most, so when
    // the last loop stops no answer is outstanding.
    let open = CONNECTIONS;
    const next = () => {
      // The deadline is checked before sending, not during a request. Answers under way are still
      // awaited and counted, so a pass can last slightly longer than the given seconds.
      if (sent >= total || Date.now() > deadline) {
        if (--open === 0) {
          agent.destroy();
          const s = Number(process.hrtime.bigint() - t0) / 1e9;
          resolve({ done, failed, rps: done / s });
        }
        return;
      }
      const path = paths[sent++ % paths.length]!;
      http
        .get({ host: '127.0.0.1', port, path, agent }, (res) => {
          // An answer with another status counts as failed and also as done, while a connection
          // error counts as failed only.
          if (res.statusCode !== 200) failed++;
          // The body has to be drained even though nobody reads it. Otherwise 'end' would not fire
          // and the loop would stall.
          res.resume();
          res.on('end', () => {
            done++;
            next();
          });
        })
        .on('error', () => {
          failed++;
          next();
        });
    };
    for (let i = 0; i < CONNECTIONS; i++) next();
  });
}

function start(kind: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', kind], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port }));
    // Rejects when the child dies before reporting its port. Once the port has arrived the promise
    // is settled and a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
}

async function measure(kind: string, paths: string[]) {
  const { child, port } = await start(kind);
  try {
    // The warm-up figures are dropped. It uses the same paths, so the measured pass starts on code
    // that has already run.
    await load(port, paths, WARMUP, MAX_SECONDS);
    return await load(port, paths, MAX_REQUESTS, MAX_SECONDS);
  } finally {
    child.removeAllListeners('exit');
    child.kill();
  }
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3]!);
} else {
  // the mix a seller causes: plain pages, filters and a search
  const list = [
    '/api/production/list?area_id=2&page=1&brand_id=&category_id=',
    '/api/production/list?area_id=2&page=3&brand_id=&category_id=',
    '/api/production/list?area_id=2&page=1&brand_id=3&category_id=1',
    '/api/production/list?area_id=2&count_type=1&block=1&page=1&starttime=&endtime=',
    `/api/production/list?area_id=2&keyword=${encodeURIComponent('可乐')}&page=1`,
  ];
  // The two servers are measured one after the other, so they do not compete for the processor.
  const product = await measure('app', list);
  const empty = await measure('empty', ['/empty']);
  const line = (name: string, r: { done: number; failed: number; rps: number }) =>
    `${name.padEnd(34)} ${Math.round(r.rps).toString().padStart(7)} req/s  (${r.done} requests, ${r.failed} failed)`;
  console.log(`${CONNECTIONS} keep-alive connections, one server process`);
  console.log(line('GET /api/production/list', product));
  console.log(line('empty Fastify route (floor)', empty));
  // One failed request fails the benchmark. The rates are only printed and have no limit.
  if (product.failed || empty.failed) process.exit(1);
}
