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

export default defineConfig({
  root,
  base: './',
  publicDir: resolve(import.meta.dirname, 'src/assets/public'),
  define: { __SETTINGS__: JSON.stringify(readSettings()) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2019',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: pages,
      // The sanitiser library in a chunk of its own: cached apart from screen code and kept out of
      // the screens' size budgets.
      output: { manualChunks: (id) => (id.includes('/node_modules/dompurify/') ? 'purify' : undefined) },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
