// Fails the test run when the first screen grows over its budget (gzip).
import { firstScreenSizes } from './firstScreen.mjs'

const BUDGET = { js: 150 * 1024, css: 30 * 1024 }
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const sizes = firstScreenSizes()
let over = false
for (const kind of ['js', 'css']) {
  const ok = sizes[kind] <= BUDGET[kind]
  over ||= !ok
  console.log(`first screen ${kind.toUpperCase()}: ${kb(sizes[kind])} gzip (budget ${kb(BUDGET[kind])}) ${ok ? 'ok' : 'OVER BUDGET'}`)
}
if (over) {
  console.error('files:', sizes.files)
  process.exit(1)
}
