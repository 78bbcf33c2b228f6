/*
 * Runs the size benchmark on tiny sites written to temporary directories and checks its return
 * value, its printed lines and the files it finds. Each test chooses how much code screen `a` has
 * of its own and replaces console.log to silence or collect the report. The benchmark remembers
 * the directory of its latest run, so pageGraph has to be called after run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
// @ts-expect-error plain JavaScript module
import { pageGraph, run } from './size.bench.mjs';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true });
  vi.restoreAllMocks();
});

/** A built site: two screens sharing a shell chunk; `ownBytes` of incompressible code on `a`. */
function site(ownBytes: number) {
  const dist = mkdtempSync(join(tmpdir(), 'bench-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  const page = (name: string) =>
    `<script type="module" src="./assets/${name}.js"></script><link rel="modulepreload" href="./assets/page-1.js"><link rel="stylesheet" href="./assets/base.css">`;
  writeFileSync(join(dist, 'a.html'), page('a'));
  writeFileSync(join(dist, 'b.html'), page('b'));
  // Random bytes keep gzip from shrinking the file: 6000 of them become 8000 base64 characters and
  // compress back to roughly 6000 bytes, above the 5000 allowed.
  writeFileSync(join(dist, 'assets/a.js'), `import"./page-1.js";import("./later.js");//${randomBytes(ownBytes).toString('base64')}`);
  writeFileSync(join(dist, 'assets/b.js'), 'import{t}from"./page-1.js";t()');
  // The pages never mention runtime-1.js, so it is found only by following this import.
  writeFileSync(join(dist, 'assets/page-1.js'), 'import"./runtime-1.js";export const t=()=>1');
  writeFileSync(join(dist, 'assets/runtime-1.js'), 'export{}');
  writeFileSync(join(dist, 'assets/later.js'), 'export{}');
  writeFileSync(join(dist, 'assets/base.css'), 'body{}');
  return dist;
}

describe('size benchmark', () => {
  it('follows static imports and preloads but not dynamic imports', () => {
    const dist = site(10);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(run(dist)).toBe(0);
    expect(pageGraph('a.html').js.sort()).toEqual(['assets/a.js', 'assets/page-1.js', 'assets/runtime-1.js']);
  });

  it('fails when a screen\'s own code is over its budget', () => {
    const out: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
    expect(run(site(6000))).toBe(1);
    expect(out.join('\n')).toMatch(/a\.html: own code/);
  });
});
