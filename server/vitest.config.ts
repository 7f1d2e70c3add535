/*
 * Configures the server's tests: Node environment, one global setup per run.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node', globalSetup: ['test/global-setup.ts'] },
})
