import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'dev-service/src/**/*.test.ts'],
    environment: 'node',
    // The service tests start real servers, hash passwords and decode pictures; on a machine shared
    // with other builds the 5 s default fails them for want of CPU, not for a fault.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
