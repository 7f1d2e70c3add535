// A camera's footage loops for ever, but an MPEG-TS stream counts the packets of each PID without
// a gap (a 4-bit continuity counter). Segment k of the endless stream is file k mod n with each
// PID's counter carried on from the loops before it, and the segment that restarts the footage
// flags the first packet of each PID as a discontinuity where it has an adaptation field, since
// its clock starts again. Players then see one continuous stream instead of corrupt packets.

const PACKET = 188
const SYNC = 0x47
const NULL_PID = 0x1fff

const pidOf = (b: Buffer, o: number): number => ((b[o + 1] & 0x1f) << 8) | b[o + 2]
const hasPayload = (b: Buffer, o: number): boolean => (b[o + 3] & 0x10) !== 0
const hasAdaptation = (b: Buffer, o: number): boolean => (b[o + 3] & 0x20) !== 0

/** Whether the bytes are whole MPEG-TS packets; anything else is served as it is. */
function isTransportStream(b: Buffer): boolean {
  if (b.length === 0 || b.length % PACKET !== 0) return false
  for (let o = 0; o < b.length; o += PACKET) if (b[o] !== SYNC) return false
  return true
}

/** How far each PID's counter moves over one loop of the footage: what a loop adds before the next one starts. */
export function loopSteps(files: readonly Buffer[]): Map<number, number> {
  const first = new Map<number, { cc: number; payload: boolean }>()
  const last = new Map<number, number>()
  for (const file of files) {
    if (!isTransportStream(file)) return new Map()
    for (let o = 0; o < file.length; o += PACKET) {
      const pid = pidOf(file, o)
      if (pid === NULL_PID) continue
      if (!first.has(pid)) first.set(pid, { cc: file[o + 3] & 0x0f, payload: hasPayload(file, o) })
      last.set(pid, file[o + 3] & 0x0f)
    }
  }
  // the loop's first packet of a PID must follow its last one: +1 when it carries a payload
  return new Map([...first].map(([pid, f]) => [pid, (last.get(pid)! + (f.payload ? 1 : 0) - f.cc + 16) % 16]))
}

/** Segment k of the endless stream over `files`, whose loop moves the counters by `steps` (loopSteps). */
export function loopedSegment(files: readonly Buffer[], steps: ReadonlyMap<number, number>, k: number): Buffer {
  const file = files[k % files.length]
  const loop = Math.floor(k / files.length)
  if (loop === 0 || steps.size === 0) return file
  const restart = k % files.length === 0
  const out = Buffer.from(file)
  const seen = new Set<number>()
  for (let o = 0; o < out.length; o += PACKET) {
    const pid = pidOf(out, o)
    const step = steps.get(pid)
    if (step === undefined) continue
    out[o + 3] = (out[o + 3] & 0xf0) | ((out[o + 3] + (loop % 16) * step) & 0x0f)
    if (restart && !seen.has(pid)) {
      seen.add(pid)
      // discontinuity_indicator, the first flag of a non-empty adaptation field
      if (hasAdaptation(out, o) && out[o + 4] > 0) out[o + 5] |= 0x80
    }
  }
  return out
}
