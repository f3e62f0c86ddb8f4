import { defineConfig } from 'vitest/config';

// Checks of the repository as a whole, run in Node.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['checks/**/*.test.ts'],
    environment: 'node',
  },
});
