import { defineConfig } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'pages');

// settings.env holds the documented defaults; the environment overrides any of them.
function readSettings() {
  const out: Record<string, string> = {};
  for (const line of readFileSync(resolve(import.meta.dirname, 'settings.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)\s*=(.*)$/.exec(line);
    if (m) out[m[1]!] = process.env[m[1]!] ?? m[2]!.trim();
  }
  return out;
}

const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// Modules the shared start-up always loads; they travel as one chunk.
const SHELL = /src[\\/]shell[\\/](page|backkey|counter|session|request|stores|settings|mode|loading|html|runtime[\\/](index|browser))\.ts$/;

export default defineConfig({
  root,
  base: './',
  publicDir: resolve(import.meta.dirname, 'src/assets/public'),
  define: { __SETTINGS__: JSON.stringify(readSettings()) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: pages,
      output: {
        codeSplitting: {
          groups: [
            // the two libraries keep chunks of their own: cached apart, and outside the budgets
            { name: 'purify', test: /node_modules[\\/]dompurify[\\/]/, priority: 3 },
            { name: 'leaflet', test: /node_modules[\\/]leaflet[\\/]/, priority: 3 },
            // what every start-up runs: one request, one gzip stream
            { name: 'shell', test: SHELL, priority: 2 },
            // address arguments and input checks: the list screens take both
            { name: 'args', test: /src[\\/]shell[\\/](args|validators)\.ts$/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
