// npm test: install what is missing, then unit and server tests, the build, and the browser tests.
import { execFileSync } from 'node:child_process';
import { bin, ensurePackages, sh } from './lib.mjs';

ensurePackages();
const chromium = execFileSync('bash', ['scripts/ensure-browser'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }).trim();
sh(bin('tsc'), ['--noEmit', '-p', '.']);
sh(bin('vitest'), ['run']);
sh(bin('vite'), ['build', '--logLevel', 'warn']);
sh(bin('playwright'), ['test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
