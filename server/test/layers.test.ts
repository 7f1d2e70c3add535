import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.join(import.meta.dirname, '../src')

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sources(file)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : []
  })
}

/** What a module imports, as written, each with the folder under src/ it resolves to ('' for a package). */
const importsOf = (file: string): { spec: string; layer: string }[] =>
  [...fs.readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm)].map(([, spec]) => ({
    spec,
    layer: spec.startsWith('.') ? path.relative(SRC, path.resolve(path.dirname(file), spec)).split(path.sep)[0] : '',
  }))

describe('the rule modules', () => {
  // Rules are plain functions over the database: a refusal is their own error, which the HTTP
  // layer maps to the envelope, and nothing in them knows about requests, replies or plugins.
  it.each(sources(path.join(SRC, 'domain')).map((file) => [path.relative(SRC, file), file]))('%s imports nothing from the HTTP layer', (_name, file) => {
    const wrong = importsOf(file).filter(({ spec, layer }) => ['http', 'plugins', 'routes', 'app.ts'].includes(layer) || /^(fastify|@fastify\/)/.test(spec))
    expect(wrong.map(({ spec }) => spec)).toEqual([])
  })
})

describe('transactions and pushes', () => {
  const all = sources(SRC).map((file) => ({ name: path.relative(SRC, file), file }))
  // A plain driver transaction would keep the pushes queued inside it from ever going out.
  it('are run through transact everywhere but the migrations', () => {
    const plain = all.filter(
      ({ name, file }) => !['db/database.ts', 'domain/pushes.ts'].includes(name) && /\.transaction\(/.test(fs.readFileSync(file, 'utf8')),
    )
    expect(plain.map(({ name }) => name)).toEqual([])
  })

  // What a change pushes is queued by its rule, inside the rule's transaction.
  it('are queued by the rules, never by a route', () => {
    const pushing = all.filter(({ name, file }) => name.startsWith('routes/') && importsOf(file).some(({ spec }) => spec.endsWith('/pushes.ts')))
    expect(pushing.map(({ name }) => name)).toEqual([])
  })
})

describe('the database layer', () => {
  // It opens and migrates the file for the rules above it; the demo world's seed uses the rules and sits beside them.
  it.each(sources(path.join(SRC, 'db')).map((file) => [path.relative(SRC, file), file]))('%s imports nothing from the rules or the seed', (_name, file) => {
    expect(
      importsOf(file)
        .filter(({ layer }) => ['domain', 'seed'].includes(layer))
        .map(({ spec }) => spec),
    ).toEqual([])
  })
})
