/*
 * Serves a temporary directory through the app and compares the cache headers of a chunk, a page
 * and a missing chunk.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from './helper.js';

describe('static files', () => {
  it('keeps hashed chunks for good, while pages and missing chunks are asked for again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'home.html'), '<!doctype html>');
    writeFileSync(join(dir, 'assets', 'home-Ab12.js'), 'export {}');
    const { app } = await build({ STATIC_DIR: dir });
    const chunk = await app.inject('/assets/home-Ab12.js');
    expect(chunk.statusCode).toBe(200);
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await app.inject('/home.html')).headers['cache-control']).toBe('public, max-age=0');
    const missing = await app.inject('/assets/gone-Zz99.js');
    expect(missing.statusCode).toBe(404);
    // The 404 must not inherit the chunk header, whose 31536000 seconds are 365 days; a browser
    // could go on using the failure after the file exists.
    expect(missing.headers['cache-control']).toBeUndefined();
  });
});
