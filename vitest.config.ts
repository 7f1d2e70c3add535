import { defineConfig } from 'vitest/config'

// Unit, component and server tests. Browser journeys have their own config under e2e/.
export default defineConfig({
  test: {
    projects: ['contract', 'server', 'app', 'tools'],
  },
})
