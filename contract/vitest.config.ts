/*
 * Runs the tests under src as project contract in Node.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'contract', include: ['src/**/*.test.ts'], environment: 'node' },
})
