// Download size of every screen's first visit, gzip, from the built pages in dist/.
// A screen loads its HTML, its entry script with every chunk that script imports statically
// (modulepreload links are the same graph), and its style sheets. Dynamic imports load later and
// are not part of the first visit. DOMPurify and Leaflet are excluded from the budgets.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, posix } from 'node:path';

let DIST = process.env.BENCH_DIST || 'dist';
const KB = 1000; // one TCP round trip carries 10 segments of 1460 bytes: 14.6 KB
export const BUDGET = {
  firstVisit: 14.6 * KB, // HTML + JS + CSS of a first visit
  own: 5 * KB, // the screen's own JS + CSS
  shell: 10 * KB, // JS every start-up screen shares; the guide figure is 8 KB
  shellGuide: 8 * KB,
};
const LIBRARY = /(^|\/)(purify|dompurify|leaflet)[^/]*$/i;

const gz = new Map();
export function gzipBytes(file) {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(DIST, file))).length);
  return gz.get(file);
}

const attr = (tag, name) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
const clean = (from, ref) => posix.normalize(posix.join(posix.dirname(from), ref.split(/[?#]/)[0]));

/** Files a page loads on its first visit: [html, ...js, ...css], paths relative to dist. */
export function pageGraph(html) {
  const text = readFileSync(join(DIST, html), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const tag of text.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src');
    const href = attr(tag, 'href');
    if (tag.startsWith('<script') && src) js.add(clean(html, src));
    else if (/rel="modulepreload"/.test(tag) && href) js.add(clean(html, href));
    else if (/rel="stylesheet"/.test(tag) && href) css.add(clean(html, href));
  }
  const queue = [...js];
  while (queue.length) {
    const file = queue.pop();
    const code = readFileSync(join(DIST, file), 'utf8');
    // static imports only: `import"./x.js"`, `from"./x.js"`; not `import("./x.js")`
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']([^"']+\.js)["']/g)) {
      const dep = clean(file, m[1]);
      if (!js.has(dep)) js.add(dep), queue.push(dep);
    }
  }
  return { html, js: [...js], css: [...css] };
}

const fmt = (n) => (n / KB).toFixed(2).padStart(6);

export function run(dist = DIST) {
  DIST = dist;
  gz.clear();
  const pages = readdirSync(DIST).filter((f) => f.endsWith('.html')).sort().map(pageGraph);
  const users = new Map();
  for (const p of pages) for (const f of [...p.js, ...p.css]) users.set(f, (users.get(f) ?? 0) + 1);
  const isLib = (f) => LIBRARY.test(f);
  const sum = (files) => files.reduce((n, f) => n + gzipBytes(f), 0);

  // The shell: JS and CSS chunks every screen that runs the shared start-up loads (those that load the shell chunk).
  const startup = pages.filter((p) => p.js.some((f) => /(^|\/)(page|shell)-[^/]+\.js$/.test(f)));
  const common = (pick) => (startup.length ? startup.map((p) => new Set(pick(p))).reduce((a, b) => new Set([...a].filter((f) => b.has(f)))) : new Set());
  const shell = new Set([...common((p) => p.js), ...common((p) => p.css)]);
  for (const p of pages) shell.delete(p.js[0]); // never a page's own entry

  const over = [];
  console.log(`gzip KB (1 KB = ${KB} bytes); budgets: first visit ${fmt(BUDGET.firstVisit)}, own ${fmt(BUDGET.own)}, shell ${fmt(BUDGET.shell)}`);
  console.log(`${'screen'.padEnd(20)} ${'ownJS'.padStart(6)} ${'ownCSS'.padStart(6)} ${'shrJS'.padStart(6)} ${'shrCSS'.padStart(6)} ${'html'.padStart(6)} ${'libs'.padStart(6)} ${'first'.padStart(6)}`);
  for (const p of pages) {
    const own = (files) => files.filter((f) => users.get(f) === 1 && !isLib(f));
    const shared = (files) => files.filter((f) => users.get(f) > 1 && !isLib(f));
    const ownJs = sum(own(p.js));
    const ownCss = sum(own(p.css));
    const shrJs = sum(shared(p.js));
    const shrCss = sum(shared(p.css));
    const libs = sum([...p.js, ...p.css].filter(isLib));
    const htmlBytes = gzipBytes(p.html);
    const first = htmlBytes + ownJs + ownCss + shrJs + shrCss;
    const bad = [];
    if (first > BUDGET.firstVisit) bad.push('first visit');
    if (ownJs + ownCss > BUDGET.own) bad.push('own code');
    if (bad.length) over.push(`${p.html}: ${bad.join(', ')}`);
    const name = p.html.replace(/\.html$/, '');
    console.log(`${name.padEnd(20)} ${fmt(ownJs)} ${fmt(ownCss)} ${fmt(shrJs)} ${fmt(shrCss)} ${fmt(htmlBytes)} ${fmt(libs)} ${fmt(first)}${bad.length ? '  OVER: ' + bad.join(', ') : ''}`);
  }
  const shellBytes = sum([...shell]);
  console.log(`\nshell chunks (every start-up screen loads them): ${[...shell].map((f) => `${posix.basename(f)} ${fmt(gzipBytes(f)).trim()}`).join(', ')}`);
  console.log(`shell total ${fmt(shellBytes).trim()} KB (guide ${fmt(BUDGET.shellGuide).trim()}, limit ${fmt(BUDGET.shell).trim()})`);
  if (shellBytes > BUDGET.shell) over.push('shell chunks');
  else if (shellBytes > BUDGET.shellGuide) console.log('note: the shell is above its 8 KB guide');
  const later = [...new Set(pages.flatMap((p) => p.js))].length;
  console.log(`${later} chunks on first visits; dynamic imports load on use and are not counted`);
  if (over.length) {
    console.log(`\nover budget:\n  ${over.join('\n  ')}`);
    return 1;
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = run();
