import { defineConfig } from 'vitest/config';
import { ioniconModules } from './icons.config';

export default defineConfig({
  plugins: [ioniconModules()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    pool: 'threads',
    testTimeout: 15000,
  },
});
