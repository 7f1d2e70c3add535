import { defineConfig } from 'vitest/config'
import { E2E_WORKERS } from './support/workers.ts'

// Browser journeys: the built client against a real farm server on a fresh database.
export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: E2E_WORKERS,
  },
})
