// Helpers shared by the npm scripts; Node built-ins only, since they run before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

export function sh(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** True when npm's own record of node_modules holds every required package at its locked version. */
function installedAsLocked() {
  try {
    const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages;
    const have = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages;
    // optional packages are the other platforms' binaries: absent by design
    return Object.entries(want).every(([path, p]) => !path || p.optional || have[path]?.version === p.version);
  } catch {
    return false;
  }
}

/** Installs the node packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const stamp = 'node_modules/.install-stamp';
  const lock = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  if (installedAsLocked()) return;
  console.log('Installing packages (npm ci) ...');
  sh('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, lock);
}

export const bin = (name) => `node_modules/.bin/${name}`;
