// SHA-256 and MD5 of a text's UTF-8 bytes, as lower-case hex. Small and synchronous, because
// every request is signed before it leaves and the first ones leave before the client has loaded;
// WebCrypto is asynchronous and missing outside secure pages.

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

const hex = (words: ArrayLike<number>, littleEndian: boolean): string => {
  let out = ''
  for (let i = 0; i < words.length; i++) {
    const w = words[i] >>> 0
    for (let b = 0; b < 4; b++) {
      const byte = littleEndian ? (w >>> (8 * b)) & 255 : (w >>> (24 - 8 * b)) & 255
      out += (byte < 16 ? '0' : '') + byte.toString(16)
    }
  }
  return out
}

/** The message padded to whole 64-byte blocks, with its bit length at the end. */
function padded(bytes: Uint8Array, littleEndian: boolean): DataView {
  const length = (((bytes.length + 8) >> 6) + 1) << 6
  const buf = new Uint8Array(length)
  buf.set(bytes)
  buf[bytes.length] = 0x80
  const view = new DataView(buf.buffer)
  const bits = bytes.length * 8
  const high = Math.floor(bits / 2 ** 32)
  if (littleEndian) {
    view.setUint32(length - 8, bits >>> 0, true)
    view.setUint32(length - 4, high, true)
  } else {
    view.setUint32(length - 8, high)
    view.setUint32(length - 4, bits >>> 0)
  }
  return view
}

const K256 = Array.from({ length: 64 }, (_, i) => {
  // the first 32 bits of the fractional parts of the cube roots of the first 64 primes
  let n = 2
  for (let found = 0; ; n++) {
    let prime = true
    for (let d = 2; d * d <= n; d++) if (n % d === 0) prime = false
    if (prime && found++ === i) break
  }
  return Math.floor((Math.cbrt(n) % 1) * 2 ** 32) | 0
})

export function sha256Hex(text: string): string {
  const view = padded(utf8(text), false)
  const h = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]
  const w = new Int32Array(64)
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))
  for (let off = 0; off < view.byteLength; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(off + 4 * i)
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15]
      const b = w[i - 2]
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3)
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10)
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0
    }
    let [a, b, c, d, e, f, g, k] = h
    for (let i = 0; i < 64; i++) {
      const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K256[i] + w[i]) | 0
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
      k = g
      g = f
      f = e
      e = (d + t1) | 0
      d = c
      c = b
      b = a
      a = (t1 + t2) | 0
    }
    const next = [a, b, c, d, e, f, g, k]
    for (let i = 0; i < 8; i++) h[i] = (h[i] + next[i]) | 0
  }
  return hex(h, false)
}

const MD5_SHIFT = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const MD5_K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

export function md5Hex(text: string): string {
  const view = padded(utf8(text), true)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  const m = new Int32Array(16)
  for (let off = 0; off < view.byteLength; off += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getInt32(off + 4 * i, true)
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) [f, g] = [(b & c) | (~b & d), i]
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) & 15]
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) & 15]
      else [f, g] = [c ^ (b | ~d), (7 * i) & 15]
      const s = MD5_SHIFT[(round << 2) | (i & 3)]
      const sum = (a + f + MD5_K[i] + m[g]) | 0
      a = d
      d = c
      c = b
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + b) | 0
    h[2] = (h[2] + c) | 0
    h[3] = (h[3] + d) | 0
  }
  return hex(h, true)
}
