import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

// Every browser test file drives its own browser (Chromium, or MiniBrowser with its web process),
// which keeps about two cores busy: more files at once than that on a small CI machine only make
// each of them slower. The two engines' files share these workers when they run together.
const browserFiles = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // The property tests run the transformer hundreds of times: half a second on a quiet
          // machine, many times that on a busy one that runs every file at once.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/webkit/**'],
          testTimeout: 60_000,
          // Longer than the browser launch may take, so a slow launch fails with its own message.
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: browserFiles,
        },
      },
      {
        extends: true,
        test: {
          name: 'webkit',
          environment: 'node',
          include: ['e2e/webkit/**/*.test.ts'],
          globalSetup: ['e2e/support/webkitDisplay.ts'],
          // WebKit waits through the page's real 3-second polls: there is no clock to bring forward.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: browserFiles,
        },
      },
    ],
  },
})
