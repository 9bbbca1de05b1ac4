import { defineConfig } from 'vitest/config';

// Plain TypeScript modules (model, platform engines) under Node, against real SQLite.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
