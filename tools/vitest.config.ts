/*
 * Registers the `tools` test project, running `.test.ts` files at any depth in Node, without a
 * DOM.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'tools', include: ['**/*.test.ts'], environment: 'node' },
})
