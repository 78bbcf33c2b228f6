// npm run bench [-- <section> ...] [--no-build]: builds the client, then runs every benchmark
// section bench/<name>.bench.mjs (node) or bench/<name>.bench.ts (tsx) in name order, each as its
// own process. A section prints its figures and exits non-zero when one of its budgets is exceeded.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { bin, sh } from './lib.mjs';

const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('--'));
if (!args.includes('--no-build')) sh(bin('vite'), ['build', '--logLevel', 'warn']);

const sections = readdirSync('bench')
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .sort()
  .filter((f) => !wanted.length || wanted.includes(f.replace(/\.bench\.(mjs|ts)$/, '')));
if (!sections.length) {
  console.error(`no benchmark section${wanted.length ? ` named ${wanted.join(', ')}` : ''} in bench/`);
  process.exit(2);
}

const failed = [];
for (const f of sections) {
  console.log(`\n== ${f}`);
  const [cmd, cmdArgs] = f.endsWith('.ts') ? [bin('tsx'), [`bench/${f}`]] : [process.execPath, [`bench/${f}`]];
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, BENCH_DIST: 'dist' } });
  if (r.status !== 0) failed.push(f);
}
console.log(failed.length ? `\nover budget: ${failed.join(', ')}` : '\nall budgets kept');
process.exit(failed.length ? 1 : 0);
