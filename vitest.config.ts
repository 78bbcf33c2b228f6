import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'bench/**/*.test.ts'],
    // client tests opt into a DOM with a `// @vitest-environment happy-dom` line
    environment: 'node',
    pool: 'threads',
  },
});
