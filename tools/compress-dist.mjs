// Writes .br and .gz beside the built client's text files, which the farm server sends to
// browsers that accept them: a phone on a mobile network loads a third of the bytes.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { DIST } from './firstScreen.mjs'

const TEXT = /\.(js|css|html|svg|json|mjs)$/

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) walk(file)
    else if (TEXT.test(name)) {
      const data = readFileSync(file)
      if (data.length < 1024) continue
      writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
    }
  }
}

walk(DIST)
