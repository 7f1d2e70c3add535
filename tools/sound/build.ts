// Synthesizes the twelve sounds: nine short effects and three looping pastoral tunes (major pentatonic).
// Samples are made here; sox normalizes to -1 dB and shapes the effect edges; lame encodes mono mp3.
// node --import tsx tools/sound/build.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { diskPath, updateManifest, type Entry } from '../assets/store.ts'

/**
 * Samples per second. Times are given in seconds and multiplied by this to get a buffer index.
 */
const RATE = 44100
type Buf = Float32Array

// ---- tiny synthesizer --------------------------------------------------------------------

function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer: imul takes the low 32 bits of the product and
  // >>> 0 drops the sign. Dividing by 2^32 gives a value from 0 up to but not including 1, and
  // equal seeds give equal sequences, so noise and tunes repeat from run to run.
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * Note 69 is 440 Hz and 12 semitones double it: 81 gives 880 Hz, 72 about 523 Hz.
 */
const hz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12)

interface Voice {
  /** partials: [ratio, gain, decay per second] */
  partials: [number, number, number][]
  /**
   * Seconds of linear rise from silence to full level.
   */
  attack: number
  /**
   * Seconds of linear fall, added after the note's nominal duration, so a note sounds for dur +
   * release.
   */
  release: number
  /**
   * Wobbles per second; left out, the pitch stays steady.
   */
  vibrato?: number
}

const MARIMBA: Voice = {
  partials: [
    [1, 1, 5],
    [4, 0.25, 18],
    [10, 0.06, 40],
  ],
  attack: 0.004,
  release: 0.05,
}
/**
 * The partials are not whole multiples of the fundamental, which gives the metallic colour, and
 * the higher ones die away faster.
 */
const BELL: Voice = {
  partials: [
    [1, 1, 3],
    [2.76, 0.35, 6],
    [5.4, 0.15, 10],
    [8.9, 0.05, 16],
  ],
  attack: 0.002,
  release: 0.1,
}
const PLUCK: Voice = {
  partials: [
    [1, 1, 7],
    [2, 0.5, 11],
    [3, 0.25, 16],
    [4, 0.1, 22],
  ],
  attack: 0.003,
  release: 0.04,
}
/**
 * The slow decay sustains the note: after one second the fundamental is still at e^-0.4, about
 * 0.67, where the marimba's is at e^-5, below 0.01.
 */
const FLUTE: Voice = {
  partials: [
    [1, 1, 0.4],
    [2, 0.18, 0.8],
    [3, 0.06, 1.2],
  ],
  attack: 0.07,
  release: 0.15,
  vibrato: 5,
}
const BASS: Voice = {
  partials: [
    [1, 1, 2.2],
    [2, 0.3, 4],
  ],
  attack: 0.01,
  release: 0.08,
}
const PAD: Voice = {
  partials: [
    [1, 1, 0.2],
    [2, 0.25, 0.3],
    [3, 0.08, 0.5],
  ],
  attack: 0.4,
  release: 0.5,
}

/** Adds one note into `out` at `start` seconds; with `wrap` the tail runs on from the beginning (seamless loops). */
function note(out: Buf, v: Voice, midi: number, start: number, dur: number, gain: number, wrap = false): void {
  const f = hz(midi)
  const n0 = Math.round(start * RATE)
  const len = Math.round((dur + v.release) * RATE)
  for (let i = 0; i < len; i++) {
    const t = i / RATE
    // Rise, hold, then fall. With MARIMBA and dur 0.05 the level is 1 from 0.004 s to 0.05 s, 0.5
    // at 0.075 s and 0 at 0.1 s.
    const env = Math.min(1, t / v.attack) * (t > dur ? Math.max(0, 1 - (t - dur) / v.release) : 1)
    if (env <= 0) continue
    // The factor stays within 0.4% of 1 and its swing fades in over the first 0.3 s.
    const vib = v.vibrato ? 1 + 0.004 * Math.sin(2 * Math.PI * v.vibrato * t) * Math.min(1, t / 0.3) : 1
    let x = 0
    for (const [ratio, g, decay] of v.partials) x += g * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * ratio * vib * t)
    let idx = n0 + i
    // Past the end, a one-shot effect is cut off, while a loop carries on at the start of the
    // buffer, so a tail that crosses the seam is heard when the tune repeats.
    if (idx >= out.length) {
      if (!wrap) break
      idx %= out.length
    }
    // Adding rather than assigning lets notes overlap. The sum may pass 1, because wav() scales
    // the whole buffer by its peak.
    out[idx] += x * env * gain
  }
}

/** A short filtered noise burst (shaker, rattle, whoosh). */
function noise(out: Buf, start: number, dur: number, gain: number, tone: number, seed: number, wrap = false, shape: 'hit' | 'swell' = 'hit'): void {
  const rand = rng(seed)
  const n0 = Math.round(start * RATE)
  const len = Math.round(dur * RATE)
  let lp = 0
  let prev = 0
  for (let i = 0; i < len; i++) {
    const t = i / len
    // A hit decays to e^-6 over its length after a 40-sample ramp, which avoids a click; a swell
    // rises from zero and returns to it.
    const env = shape === 'hit' ? Math.exp(-t * 6) * Math.min(1, i / 40) : Math.sin(Math.PI * t) ** 2
    const w = rand() * 2 - 1
    // one-pole low-pass then high-pass: a band around `tone`
    const a = Math.min(1, (2 * Math.PI * tone) / RATE)
    // lp follows the white noise more closely as a nears 1, so a higher tone lets more treble
    // through. The difference of successive lp values then removes the slow part.
    lp += a * (w - lp)
    const hp = lp - prev
    prev = lp
    let idx = n0 + i
    if (idx >= out.length) {
      if (!wrap) break
      idx %= out.length
    }
    out[idx] += (hp * 4 + lp * 0.3) * env * gain
  }
}

/** A pitch sweep (pops and boings). */
function sweep(out: Buf, start: number, dur: number, f0: number, f1: number, gain: number, decay = 8): void {
  const n0 = Math.round(start * RATE)
  const len = Math.round(dur * RATE)
  let phase = 0
  for (let i = 0; i < len && n0 + i < out.length; i++) {
    const t = i / RATE
    // The glide is even in musical intervals rather than in hertz: from 880 to 360 it passes about
    // 563 halfway. Both frequencies must be above zero.
    const f = f0 * Math.pow(f1 / f0, i / len)
    // Phase is accumulated step by step, so the changing frequency causes no jumps in the wave.
    phase += (2 * Math.PI * f) / RATE
    const env = Math.min(1, i / 60) * Math.exp(-decay * t)
    out[n0 + i] += (Math.sin(phase) + 0.2 * Math.sin(2 * phase)) * env * gain
  }
}

// ---- effects -----------------------------------------------------------------------------

const C5 = 72

/**
 * The key becomes the file name and seconds the buffer length. make adds into a zeroed buffer, and
 * whatever runs past its end is lost, so seconds must cover the last note and its release. For
 * coin that is 0.08 + 0.35 + 0.1 = 0.53 of 0.7 s.
 */
const EFFECTS: Record<string, { seconds: number; make: (b: Buf) => void }> = {
  close: {
    seconds: 0.25,
    make: (b) => {
      sweep(b, 0, 0.18, 880, 360, 0.8, 14)
      noise(b, 0, 0.04, 0.15, 3000, 1)
    },
  },
  centerpupop: {
    seconds: 0.35,
    make: (b) => {
      sweep(b, 0, 0.14, 380, 1050, 0.8, 10)
      note(b, BELL, C5 + 12, 0.09, 0.15, 0.25)
    },
  },
  bottompupop: {
    seconds: 0.45,
    make: (b) => {
      noise(b, 0, 0.32, 0.5, 1800, 2, false, 'swell')
      sweep(b, 0.02, 0.3, 300, 760, 0.45, 5)
    },
  },
  botton: {
    seconds: 0.15,
    make: (b) => {
      note(b, MARIMBA, C5 + 7, 0, 0.05, 0.9)
      noise(b, 0, 0.02, 0.12, 4000, 3)
    },
  },
  coin: {
    seconds: 0.7,
    make: (b) => {
      note(b, BELL, C5 + 11, 0, 0.08, 0.7)
      note(b, BELL, C5 + 16, 0.08, 0.35, 0.8)
    },
  },
  topup: {
    seconds: 1.2,
    // Five rising bells start 0.09 s apart, so they overlap; the last begins at 0.36 s and ends at
    // 0.76 s, inside the noise swell.
    make: (b) => {
      ;[0, 4, 7, 12, 16].forEach((s, i) => note(b, BELL, C5 + s, i * 0.09, 0.3, 0.55))
      noise(b, 0.3, 0.6, 0.08, 6000, 4, false, 'swell')
    },
  },
  result: {
    seconds: 1.5,
    make: (b) => {
      ;[0, 4, 7].forEach((s, i) => note(b, PLUCK, C5 + s, i * 0.12, 0.1, 0.6))
      ;[0, 4, 7, 12].forEach((s) => note(b, PLUCK, C5 + s, 0.38, 0.7, 0.35))
      note(b, BELL, C5 + 24, 0.38, 0.6, 0.25)
      note(b, BASS, C5 - 24, 0.38, 0.7, 0.5)
    },
  },
  turntable: {
    seconds: 1.1,
    make: (b) => {
      // ticks speeding up as the wheel is thrown
      let t = 0
      let gap = 0.16
      // The floor on gap is what ends this loop. Gaps of 0.16, 0.128, 0.1024 and so on would add
      // up to no more than 0.16 / (1 - 0.8) = 0.8 s, and t would never reach 1.0.
      for (let i = 0; t < 1.0; i++) {
        note(b, MARIMBA, C5 + (i % 2 ? 19 : 14), t, 0.02, 0.5)
        t += gap
        gap = Math.max(0.045, gap * 0.8)
      }
      sweep(b, 0, 0.6, 220, 660, 0.25, 3)
    },
  },
  touzi: {
    seconds: 0.75,
    make: (b) => {
      // a die rattling in a cup and landing
      const rand = rng(9)
      let t = 0
      for (let i = 0; i < 9; i++) {
        // The seed differs per hit, otherwise the nine rattles would share one noise pattern.
        // Loudness, tone and spacing come from the single generator above, so the order of its
        // calls shapes the sound.
        noise(b, t, 0.035, 0.55 + rand() * 0.3, 2200 + rand() * 1500, 20 + i)
        note(b, MARIMBA, C5 + 19 + Math.floor(rand() * 5), t, 0.01, 0.15)
        t += 0.04 + rand() * 0.05
      }
      noise(b, t + 0.08, 0.06, 0.9, 1200, 40)
      note(b, MARIMBA, C5 + 7, t + 0.08, 0.04, 0.4)
    },
  },
}

// ---- music -------------------------------------------------------------------------------

interface Tune {
  bpm: number
  /** tonic, midi */
  key: number
  /**
   * Phrases are two bars long, so this should be even; in an odd count the last phrase's second
   * bar would wrap onto the opening. A multiple of the chord count keeps the harmony whole across
   * the loop.
   */
  bars: number
  lead: Voice
  leadGain: number
  /** chord roots as scale degrees of the major scale, one per bar, repeating */
  chords: number[]
  seed: number
  /** notes per beat of the lead's grid */
  grid: number
  /** chance that a grid step rests */
  rest: number
  shaker: boolean
  pad: boolean
  /**
   * Note length as a share of one grid step: 0.6 leaves gaps, 1.6 makes neighbouring notes
   * overlap.
   */
  staccato: number
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11]
const PENTA = [0, 2, 4, 7, 9]

function tune(t: Tune): Buf {
  // At 112 bpm a beat is about 0.536 s and a bar 2.143 s, so 16 bars last about 34.3 s.
  const beat = 60 / t.bpm
  const barLen = beat * 4
  const total = t.bars * barLen
  const out = new Float32Array(Math.round(total * RATE))
  const rand = rng(t.seed)
  // pentatonic ladder over two octaves
  const ladder: number[] = []
  // This makes 15 rungs. The melody is clamped to indexes 2 to 12, from key + 4 to key + 28.
  for (let o = 0; o < 3; o++) for (const p of PENTA) ladder.push(t.key + o * 12 + p)
  const steps = 4 * t.grid
  // two-bar motifs, varied: A A' B A''
  const motif = (len: number, startIdx: number) => {
    const notes: (number | null)[] = []
    let idx = startIdx
    for (let i = 0; i < len; i++) {
      // Steps on a beat never rest, and a rest leaves idx alone, so the line resumes from the last
      // note played.
      if (i % t.grid !== 0 && rand() < t.rest) {
        notes.push(null)
        continue
      }
      // The walk moves by -2 to 2 rungs at a time, so the melody has no wide leaps.
      idx = Math.max(2, Math.min(ladder.length - 3, idx + Math.round((rand() - 0.5) * 4)))
      notes.push(idx)
    }
    return notes
  }
  // The motifs and their variations draw from one generator in this order; swapping or adding a
  // call changes the tune.
  const A = motif(steps * 2, 6)
  const B = motif(steps * 2, 8)
  // Rests and the first half of the motif stay as they are. A later note moves one rung up or down
  // with the given chance, so a variation opens like its model.
  const vary = (m: (number | null)[], amount: number) =>
    m.map((n, i) => (n !== null && i > m.length / 2 && rand() < amount ? Math.max(2, Math.min(ladder.length - 3, n + (rand() < 0.5 ? -1 : 1))) : n))
  const phrases = [A, vary(A, 0.3), B, vary(A, 0.5)]
  const step = beat / t.grid
  for (let bar = 0; bar < t.bars; bar += 2) {
    const phrase = phrases[(bar / 2) % phrases.length]
    const last = bar + 2 >= t.bars
    phrase.forEach((n, i) => {
      if (n === null) return
      let midi = ladder[n]
      // the closing bar comes home to the tonic
      if (last && i >= phrase.length - t.grid * 2) {
        // With grid 2 a phrase has 16 steps: step 12 plays this one long tonic, and the steps
        // after it are dropped.
        if (i === phrase.length - t.grid * 2) note(out, t.lead, t.key + 12, bar * barLen + i * step, beat * 1.6, t.leadGain, true)
        return
      }
      // Every second beat is pulled onto the chord of its bar. floor(i / steps) is 0 in the
      // phrase's first bar and 1 in its second.
      if (i % (t.grid * 2) === 0) midi = nearestChordTone(midi, t.key, t.chords[(bar + Math.floor(i / steps)) % t.chords.length])
      note(out, t.lead, midi, bar * barLen + i * step, step * t.staccato, t.leadGain * (i % t.grid === 0 ? 1 : 0.8), true)
    })
  }
  for (let bar = 0; bar < t.bars; bar++) {
    // For key 72 and degree 5 the root is 72 - 12 + 9 = 69. The bass then plays 57 on the first
    // beat and, as root - 5 is a fifth higher, 64 on the third.
    const root = t.key - 12 + MAJOR[t.chords[bar % t.chords.length]]
    const s = bar * barLen
    note(out, BASS, root - 12, s, beat * 1.95, 0.5, true)
    note(out, BASS, root - 5, s + beat * 2, beat * 1.95, 0.38, true)
    // a quiet pad under every tune keeps the texture from dropping out between notes
    for (const d of [0, 2, 4]) note(out, PAD, t.key + MAJOR[(t.chords[bar % t.chords.length] + d) % 7], s, barLen * 0.98, t.pad ? 0.09 : 0.035, true)
    // Without a full pad, the chord's third and fifth are plucked half a beat after each beat.
    if (!t.pad)
      for (let k = 0; k < 4; k++)
        for (const d of [2, 4]) note(out, PLUCK, t.key + MAJOR[(t.chords[bar % t.chords.length] + d) % 7], s + k * beat + beat / 2, beat * 0.2, 0.1, true)
    if (t.shaker) for (let k = 0; k < 8; k++) noise(out, s + k * (beat / 2), 0.06, k % 2 ? 0.1 : 0.05, 7000, bar * 8 + k, true)
  }
  return out
}

function nearestChordTone(midi: number, key: number, degree: number): number {
  // The triad as pitch classes: key 72 with degree 5 gives 9, 0 and 4.
  const tones = [0, 2, 4].map((d) => (MAJOR[(degree + d) % 7] + key) % 12)
  // The search widens one semitone at a time and tries the lower note first. For midi 74 over
  // tones 0, 4 and 7, both 72 and 76 are two away, and 72 is returned.
  for (let dist = 0; dist < 6; dist++) for (const m of [midi - dist, midi + dist]) if (tones.includes(((m % 12) + 12) % 12)) return m
  return midi
}

const MUSIC: Record<string, { note: string; make: () => Buf }> = {
  BGM: {
    note: 'home: cheerful marimba, C major pentatonic, 112 bpm, 16 bars',
    make: () =>
      tune({
        bpm: 112,
        key: 72,
        bars: 16,
        lead: MARIMBA,
        leadGain: 0.5,
        chords: [0, 5, 3, 4],
        seed: 11,
        grid: 2,
        rest: 0.35,
        shaker: true,
        pad: false,
        staccato: 0.9,
      }),
  },
  mdBGM: {
    note: 'paradise: playful bells, G major pentatonic, 128 bpm, 16 bars',
    make: () =>
      tune({
        bpm: 128,
        key: 67,
        bars: 16,
        lead: BELL,
        leadGain: 0.42,
        chords: [0, 3, 4, 0, 5, 3, 1, 4],
        seed: 23,
        grid: 2,
        rest: 0.45,
        shaker: true,
        pad: false,
        staccato: 0.6,
      }),
  },
  friendBGM: {
    note: "friend's farm: calm flute over a pad, F major pentatonic, 84 bpm, 12 bars",
    make: () =>
      tune({
        bpm: 84,
        key: 65,
        bars: 12,
        lead: FLUTE,
        leadGain: 0.32,
        chords: [0, 3, 5, 4],
        seed: 37,
        grid: 1,
        rest: 0.3,
        shaker: false,
        pad: true,
        staccato: 1.6,
      }),
  },
}

// ---- files -------------------------------------------------------------------------------

function wav(samples: Buf, file: string): void {
  const data = Buffer.alloc(samples.length * 2)
  let peak = 0
  // A loop, because spreading more than a million samples into Math.max would exceed the argument
  // limit.
  for (const x of samples) peak = Math.max(peak, Math.abs(x))
  // The peak lands at 0.95 of full scale. A silent buffer keeps a factor of 1, which avoids
  // dividing by zero.
  const k = peak > 0 ? 0.95 / peak : 1
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] * k)) * 32767), i * 2)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes: 44 header bytes minus 8 is 36, plus the samples.
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(RATE, 24)
  // Bytes per second: one channel of two-byte samples.
  h.writeUInt32LE(RATE * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  writeFileSync(file, Buffer.concat([h, data]))
}

function encode(samples: Buf, name: string, music: boolean, dir: string): string {
  const raw = join(dir, `${name}.raw.wav`)
  const norm = join(dir, `${name}.wav`)
  wav(samples, raw)
  // Effects get short fades so they never click; music is rendered as a wrapped loop and keeps its edges.
  const shape = music ? [] : ['fade', 'q', '0.004', '-0', '0.03']
  // -R makes sox's dither repeatable. In the fade, 0.004 is the rise in seconds, -0 places the end
  // of the fade at the end of the audio, and 0.03 is the fall.
  execFileSync('sox', ['-R', raw, '-r', music ? '32000' : '44100', norm, 'norm', '-1', ...shape])
  const out = diskPath(`static/audio/${name}.mp3`)
  execFileSync('lame', ['--quiet', '-m', 'm', ...(music ? ['-b', '48'] : ['-b', '64']), norm, out])
  return out
}

const dir = mkdtempSync(join(tmpdir(), 'farm-sound-'))
const entries: Entry[] = []
try {
  // lame does not create folders. The dummy name x is resolved through diskPath and then stripped
  // off to get the directory.
  execFileSync('mkdir', ['-p', diskPath('static/audio/x').replace(/\/x$/, '')])
  for (const [name, fx] of Object.entries(EFFECTS)) {
    const b = new Float32Array(Math.round(fx.seconds * RATE))
    fx.make(b)
    const file = encode(b, name, false, dir)
    entries.push({ path: `static/audio/${name}.mp3`, source: 'tools/sound/build.ts', family: 'sound', note: `effect ${name}`, seconds: fx.seconds })
    console.log(`${name}: ${statSync(file).size} bytes`)
  }
  for (const [name, m] of Object.entries(MUSIC)) {
    const b = m.make()
    const file = encode(b, name, true, dir)
    entries.push({
      path: `static/audio/${name}.mp3`,
      source: 'tools/sound/build.ts',
      family: 'sound',
      note: m.note,
      seconds: Math.round((b.length / RATE) * 10) / 10,
    })
    console.log(`${name}: ${statSync(file).size} bytes, ${(b.length / RATE).toFixed(1)} s`)
  }
} finally {
  // Runs after a failure too, so the intermediate WAV files do not pile up.
  rmSync(dir, { recursive: true, force: true })
}
// Reached only if all sounds were encoded, since an error above passes through the finally block
// and ends the script.
updateManifest('tools/sound/build.ts', entries)
