// One folder for the pictures the test servers store, removed when the run ends.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export default function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-test-uploads-'))
  process.env.FARM_TEST_UPLOAD_DIR = dir
  return () => fs.rmSync(dir, { recursive: true, force: true })
}
