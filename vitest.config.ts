import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'dev-service/src/**/*.test.ts'],
    environment: 'node',
  },
});
