import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'host/**/*.test.ts',
            'interfaccia/**/*.test.{ts,tsx}',
            'scripts/**/*.test.ts',
            'strumenti/**/*.test.ts',
          ],
          environment: 'node',
          // le prove che leggono PDF veri possono superare i 5 s di norma su una macchina carica
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test-e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
