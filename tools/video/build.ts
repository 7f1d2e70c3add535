// Demo footage of the farm's cameras: views drawn by ffmpeg's own sources and filters, with the
// camera's name burnt in, cut into 2-second MPEG-TS segments. Each pen houses one breed and its
// camera shows that breed's look, so a player's own pig is among those on screen. The server
// loops them as the live streams and cuts the feeding and slaughter films from them, so the
// picture carries no date or clock (it would be stale) and no live mark (a film is not live):
// the player's frame tells those.
//   node --import tsx tools/video/build.ts            writes server/assets/live/
//   node --import tsx tools/video/build.ts --still D  writes one PNG per camera into D instead
//   node --import tsx tools/video/build.ts --films    writes the breeds' and the land offers' short
//                                                    looping films into the asset store
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT, updateManifest } from '../assets/store.ts'

const LIVE_DIR = join(ROOT, 'server', 'assets', 'live')
const FILM_DIR = join(ROOT, 'server', 'assets', 'web', 'static', 'video')
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const W = 640
const H = 360
const FPS = 25
/**
 * Length of one loop. The pigs' paths, the cloud shadow and the cart are all timed from it, so
 * they follow when it changes.
 */
const SECONDS = 12
/**
 * SECONDS should be a multiple of this, so that the loop divides into equal pieces: 12 / 2 gives 6
 * segments of 50 frames.
 */
const SEGMENT = 2

// ---- expression helpers (geq) ------------------------------------------------------------

type Rgb = [number, number, number]
const sq = (v: string) => `pow(${v},2)`
/**
 * These helpers return ffmpeg expression text, not numbers. The test yields 1 inside the shape and
 * 0 outside, so conditions can be multiplied for "and" and added for "or".
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number) => `lte(${sq(`(X-${cx})/${rx}`)}+${sq(`(Y-${cy})/${ry}`)},1)`
/**
 * between includes both ends, hence the - 1: a width of 6 from 302 covers 302 to 307.
 */
const box = (x: number, y: number, w: number, h: number) => `between(X,${x},${x + w - 1})*between(Y,${y},${y + h - 1})`
const clamp = (v: string) => `clip(${v},0,255)`

/** Paints shapes in order (later ones on top) over a background; one expression per channel. */
function paint(layers: { when: string; rgb: (number | string)[] }[], base: [string, string, string]): [string, string, string] {
  return [0, 1, 2].map((c) => layers.reduce((under, { when, rgb }) => `if(${when},${rgb[c]},${under})`, base[c])) as [string, string, string]
}

// geq wraps values over 255 around instead of saturating them
const geq = ([r, g, b]: string[], a?: string) => `geq=r='${clamp(r)}':g='${clamp(g)}':b='${clamp(b)}'${a ? `:a='${a}'` : ''}`

// ---- a pig, drawn facing right ------------------------------------------------------------

interface PigLook {
  skin: Rgb
  dark: Rgb
  snout: Rgb
  /** black patches over the skin: spots on the flank (黑白花), or the head and the rump (两头乌) */
  marks?: 'spots' | 'ends'
}
const PINK: PigLook = { skin: [242, 178, 172], dark: [214, 140, 138], snout: [226, 128, 134] }
const BLACK: PigLook = { skin: [70, 64, 70], dark: [46, 42, 48], snout: [150, 110, 112] }
const BROWN: PigLook = { skin: [176, 116, 76], dark: [132, 82, 52], snout: [214, 150, 128] }
const SPOTTED: PigLook = { skin: [240, 226, 218], dark: [196, 170, 164], snout: [226, 146, 146], marks: 'spots' }
const BLACK_ENDS: PigLook = { skin: [236, 214, 206], dark: [60, 54, 60], snout: [170, 120, 122], marks: 'ends' }
const PATCH: Rgb = [58, 52, 58]

/** The patches of a marked look, inside the body's outline. */
function markLayers(look: PigLook): { when: string; rgb: Rgb }[] {
  const body = ellipse(54, 40, 42, 25)
  if (look.marks === 'spots') return [{ when: `${body}*(${ellipse(38, 32, 12, 9)}+${ellipse(68, 47, 11, 8)}+${ellipse(24, 46, 7, 6)})`, rgb: PATCH }]
  if (look.marks === 'ends') return [{ when: `${body}*lt(X,36)`, rgb: PATCH }]
  return []
}

/** A 120×80 sprite with a soft shadow; its legs step with the clock. */
function pigSprite(look: PigLook, step: number): string {
  const leg = (x: number, phase: number) => `between(X,${x},${x + 7})*between(Y,54,66+${step}*sin(T*9+${phase}))`
  const shade = (c: number) => `${look.skin[c]}-${c === 0 ? 30 : 40}*(Y-40)/26`
  const [r, g, b] = paint(
    [
      { when: `${leg(22, 0)}+${leg(36, 3.1)}+${leg(64, 3.1)}+${leg(78, 0)}`, rgb: look.dark },
      { when: ellipse(54, 40, 42, 25), rgb: [shade(0), shade(1), shade(2)] },
      ...markLayers(look),
      { when: ellipse(92, 34, 18, 17), rgb: look.marks === 'ends' ? PATCH : look.skin },
      { when: ellipse(85, 18, 6, 9), rgb: look.dark },
      { when: ellipse(108, 39, 7, 8), rgb: look.snout },
      { when: ellipse(99, 28, 2.5, 2.5), rgb: [30, 24, 24] },
      { when: ellipse(12, 30, 5, 3), rgb: look.dark },
    ],
    ['0', '0', '0'],
  )
  const body = `${ellipse(54, 40, 42, 25)}+${ellipse(92, 34, 18, 17)}+${ellipse(85, 18, 6, 9)}+${ellipse(108, 39, 7, 8)}+${ellipse(12, 30, 5, 3)}+${leg(22, 0)}+${leg(36, 3.1)}+${leg(64, 3.1)}+${leg(78, 0)}`
  const alpha = `if(${body},255,if(${ellipse(56, 68, 50, 9)},80,0))`
  return `color=black@0:s=120x80:r=${FPS}:d=${SECONDS},format=rgba,${geq([r, g, b], alpha)}`
}

interface Walker {
  look: PigLook
  /** centre and reach of the path; one lap per loop of the footage, so the loop is seamless */
  x: number
  y: number
  /**
   * Pixels the centre moves to either side of x. It should be positive, since the choice of sprite
   * in walkers() takes a positive cosine to mean rightward.
   */
  ax: number
  ay: number
  /**
   * Starting angle in radians; different values keep the pigs from moving in unison.
   */
  phase: number
  scale?: number
}

/** Overlays walking pigs on [bg]; each turns to face the way it goes. */
function walkers(list: Walker[], input: string): string[] {
  const lines: string[] = []
  let last = input
  // Later entries are overlaid on earlier ones, so the list order decides which pig passes in
  // front. The index in the labels keeps them unique within the graph.
  list.forEach((p, i) => {
    const w = Math.round(120 * (p.scale ?? 1))
    const h = Math.round(80 * (p.scale ?? 1))
    // The angle makes one full turn in SECONDS, which brings each pig back to its starting point.
    const angle = `2*PI*t/${SECONDS}+${p.phase}`
    const x = `${p.x}+${p.ax}*sin(${angle})-${w / 2}`
    // Twice the angle sends y up and down twice per lap, so the path is a figure of eight. Half
    // the sprite's size is subtracted because overlay positions the top left corner.
    const y = `${p.y}+${p.ay}*sin(2*(${angle}))-${h / 2}`
    // A filter output can be consumed once, so the sprite is split: one copy stays facing right,
    // the other is mirrored.
    lines.push(`${pigSprite(p.look, 2)},scale=${w}:${h},split[pr${i}][pl${i}x]`, `[pl${i}x]hflip[pl${i}]`)
    // x follows the sine, so the sign of the cosine gives the direction. The two enable conditions
    // are opposites, and one of the two copies is shown at a time.
    lines.push(`[${last}][pr${i}]overlay=x='${x}':y='${y}':enable='gte(cos(${angle}),0)'[w${i}a]`)
    lines.push(`[w${i}a][pl${i}]overlay=x='${x}':y='${y}':enable='lt(cos(${angle}),0)'[w${i}]`)
    last = `w${i}`
  })
  // null passes the picture through unchanged; it is there to give the result the label [scene],
  // which overlayText reads.
  lines.push(`[${last}]null[scene]`)
  return lines
}

// ---- the four views -----------------------------------------------------------------------

const vignette = (v: string) => `${v}*(1-0.3*(${sq('(X-320)/360')}+${sq('(Y-180)/260')}))`
/**
 * The source is in gbrp so that geq works on red, green and blue; the scenes convert to yuv420p
 * afterwards.
 */
const field = () => `color=black:s=${W}x${H}:r=${FPS}:d=${SECONDS},format=gbrp`

const PEN1_HERD: Walker[] = [
  { look: PINK, x: 250, y: 200, ax: 150, ay: 22, phase: 0 },
  { look: PINK, x: 420, y: 280, ax: 120, ay: 18, phase: 2.1 },
  { look: PINK, x: 330, y: 140, ax: 90, ay: 14, phase: 4.2, scale: 0.85 },
  { look: PINK, x: 150, y: 250, ax: 40, ay: 8, phase: 1.2, scale: 0.9 },
]

function pen1(herd: Walker[] = PEN1_HERD): string[] {
  const row = 'floor((Y-84)/30)'
  // Two-pixel gaps between rows 30 high, and upright joints 180 apart. The 90 * mod(row,2) term
  // shifts the joints by half a plank in odd rows, as in laid boards.
  const seam = `lt(mod(Y-84,30),2)+lt(mod(X+90*mod(${row},2),180),2)`
  const grain = '9*sin(X*0.21+4*sin(Y*0.37))'
  const plank = (v: number) => vignette(`(${v}+${grain}-6*mod(${row},3))`)
  const [r, g, b] = paint(
    [
      { when: 'lt(Y,84)', rgb: [vignette('214-Y*0.3'), vignette('196-Y*0.3'), vignette('166-Y*0.3')] },
      { when: `lt(Y,84)*(lt(mod(X-30,64),6)+between(Y,28,33)+between(Y,54,59))`, rgb: [150, 152, 156] },
      { when: 'between(Y,78,87)', rgb: [110, 80, 54] },
      { when: `gte(Y,87)*(${seam})`, rgb: [96, 62, 38] },
    ],
    [plank(158), plank(106), plank(64)],
  )
  // The boxes are drawn before the herd is overlaid, so pigs walk in front of them. This chain
  // must end in [bg], the input named for walkers().
  return [
    `${field()},${geq([r, g, b])},format=yuv420p,` +
      'drawbox=x=36:y=274:w=236:h=56:color=0x8a8a82:t=fill,drawbox=x=46:y=282:w=216:h=34:color=0xc9a24e:t=fill,' +
      'drawbox=x=560:y=96:w=14:h=40:color=0x9aa0a6:t=fill[bg]',
    ...walkers(herd, 'bg'),
  ]
}

/** A pen's herd of one look: two grown pigs and their young. */
const herdOf = (look: PigLook, scale = 1): Walker[] => [
  { look, x: 300, y: 190, ax: 160, ay: 20, phase: 0.6, scale },
  { look, x: 380, y: 290, ax: 110, ay: 16, phase: 3.3, scale },
  { look, x: 170, y: 150, ax: 50, ay: 10, phase: 1.7, scale: 0.55 * scale },
  { look, x: 220, y: 165, ax: 45, ay: 9, phase: 4.4, scale: 0.5 * scale },
]
const PEN2_HERD = herdOf(BLACK)

function pen2(herd: Walker[] = PEN2_HERD): string[] {
  // Two slow waves multiplied make patches, a finer pair adds ragged edges, and the threshold
  // keeps the peaks as straw.
  const straw = 'gt(sin(X*0.045+sin(Y*0.05)*2)*sin(Y*0.06+1)+0.35*sin(X*0.7+Y*0.2)*sin(Y*0.9-X*0.3),0.62)'
  const grain = '7*sin(X*0.9+Y*0.4)*sin(Y*1.3)'
  // A slanted patch of sunlight 110 pixels wide and 22% brighter. It shifts half a pixel right per
  // line, covering X 250 to 360 at Y 70 and 350 to 460 at Y 270.
  const light = `(1+0.22*between(X,250+(Y-70)*0.5,360+(Y-70)*0.5)*gt(Y,70))`
  const floor = (v: number) => vignette(`(${v}+${grain})*${light}`)
  const strawC = (v: number) => vignette(`(${v}+2*${grain})*${light}`)
  const [r, g, b] = paint(
    [
      { when: 'lt(Y,70)', rgb: [vignette('186'), vignette('184'), vignette('176')] },
      { when: `${box(250, 10, 110, 42)}`, rgb: ['170+Y', '205+Y*0.5', '235'] },
      { when: `${box(302, 10, 6, 42)}+${box(250, 29, 110, 4)}`, rgb: [120, 116, 110] },
      { when: 'between(Y,66,73)', rgb: [120, 118, 112] },
      { when: `gt(Y,73)*${straw}`, rgb: [strawC(206), strawC(182), strawC(112)] },
    ],
    [floor(168), floor(160), floor(146)],
  )
  return [
    `${field()},${geq([r, g, b])},format=yuv420p,drawbox=x=30:y=300:w=180:h=40:color=0x7d7a74:t=fill,` +
      'drawbox=x=38:y=306:w=164:h=26:color=0x6aa0c8:t=fill[bg]',
    ...walkers(herd, 'bg'),
  ]
}

function plot1(): string[] {
  // rows run to a point above the horizon; the leaves sway and a cloud's shadow crosses once per loop
  const u = '(X-320+(Y-70)*0.012*sin(T*1.6))/(Y+30)'
  const leaf = `gt(sin(${u}*26)+0.3*sin(Y*0.45+X*0.05)*sin(X*0.31),-0.35)`
  const texture = '22*sin(X*0.8+Y*0.3)*sin(Y*1.1-X*0.2)'
  const shadow = `(1-0.28*exp(-${sq(`(X-(-260+T*${(1180 / SECONDS).toFixed(3)}))/170`)}))`
  const haze = '(Y-70)/290'
  const ground = (v: number, sky: number) => vignette(`(${sky}+(${v}-${sky})*sqrt(${haze}))*${shadow}`)
  const sky = (top: number, bottom: number) => `${top}+(${bottom}-${top})*Y/70`
  const [r, g, b] = paint(
    [
      { when: 'lt(Y,70)', rgb: [sky(128, 196), sky(178, 220), sky(232, 240)] },
      { when: 'lt(Y,70)*gt(Y,56-7*abs(sin(X*0.045))-4*abs(sin(X*0.13)))', rgb: [64, 104, 58] },
      { when: `gte(Y,70)*${leaf}`, rgb: [`${ground(76, 140)}+${texture}*0.4*${haze}`, `${ground(168, 170)}+${texture}*${haze}`, ground(56, 120)] },
    ],
    [ground(128, 150), ground(86, 140), ground(54, 120)],
  )
  return [`${field()},${geq([r, g, b])},format=yuv420p[scene]`]
}

function plot2(): string[] {
  // beds of cabbages seen from above, a watering cart on the path between them
  const cx = 'X-60*floor(X/60)-30'
  // Position relative to the centre of a repeating 60 by 62 cell, which turns one cabbage into a
  // grid. In X, for example, 95 becomes 95 - 60 - 30 = 5.
  const cy = 'Y-62*floor(Y/62)-31'
  // Of every 124 lines, 100 are soil and 24 are path, so a bed with its path spans two rows of
  // cells. The first path begins at Y 112, where the cart runs.
  const bed = 'lt(mod(Y-12,124),100)'
  const d = `sqrt(${sq(cx)}+${sq(cy)})`
  // The radius sways between 21 and 25 pixels, with a phase taken from the cell's column and row
  // so that the heads do not pulse together.
  const rad = '(23+2*sin(T*2.3+floor(X/60)*1.7+floor(Y/62)*2.9))'
  const head = `${bed}*lt(${d},${rad})`
  // The colour runs from inner at the centre to outer at the rim; the atan2 term adds seven
  // ripples around the head.
  const leafy = (c: number, inner: number, outer: number) => vignette(`${outer}+(${inner}-${outer})*(1-${d}/${rad})+${c}*sin(atan2(${cy},${cx})*7)`)
  const [r, g, b] = paint(
    [
      { when: `${bed}`, rgb: [vignette('104+6*sin(X*0.7)*sin(Y*0.9)'), vignette('72+5*sin(X*0.7)*sin(Y*0.9)'), vignette('46')] },
      { when: `${bed}*lt(abs(${cy}),1.2)`, rgb: [70, 70, 74] },
      { when: head, rgb: [leafy(8, 196, 70), leafy(10, 230, 146), leafy(6, 132, 54)] },
    ],
    [vignette('150'), vignette('132'), vignette('104')],
  )
  // The cart goes from -80 to 720 in one loop. It is 64 wide, so it is out of sight at both ends
  // and the jump back does not show. overlay calls the time t, while geq calls it T.
  const cartX = `-80+t*${(800 / SECONDS).toFixed(3)}`
  // The spray is overlaid first, so the cart covers the 20 pixels where they meet. Its alpha
  // flickers between 44 and 110.
  return [
    `${field()},${geq([r, g, b])},format=yuv420p[bg]`,
    `color=0xe8892c:s=64x30:r=${FPS}:d=${SECONDS},drawbox=x=4:y=4:w=56:h=22:color=0xf6b04a:t=fill,drawbox=x=40:y=8:w=16:h=14:color=0x5d7fa6:t=fill[cart]`,
    `color=0x9fd3f5@0.45:s=90x60:r=${FPS}:d=${SECONDS},format=rgba,geq=r='160':g='215':b='248':a='110*lte(${sq('(X-45)/45')}+${sq('(Y-30)/30')},1)*(0.7+0.3*sin(T*13+X*0.3))'[spray]`,
    `[bg][spray]overlay=x='${cartX}-70':y='${112 - 15}'[wet]`,
    `[wet][cart]overlay=x='${cartX}':y='${112}'[scene]`,
  ]
}

interface Camera {
  id: string
  name: string
  kind: 'pen' | 'plot'
  /** a pen's: the keys of the breeds it houses (the demo world's breeds, server/src/seed/catalogue.ts) */
  breeds?: string[]
  scene: () => string[]
}

const CAMERAS: Camera[] = [
  { id: 'zhushe1', name: '猪舍1号', kind: 'pen', breeds: ['baizhu', 'tiyan'], scene: pen1 },
  { id: 'zhushe2', name: '猪舍2号', kind: 'pen', breeds: ['heizhu'], scene: pen2 },
  { id: 'zhushe3', name: '猪舍3号', kind: 'pen', breeds: ['tuzhu'], scene: () => pen1(herdOf(BROWN)) },
  { id: 'zhushe4', name: '猪舍4号', kind: 'pen', breeds: ['xiangzhu'], scene: () => pen2(herdOf(BLACK_ENDS, 0.75)) },
  { id: 'zhushe5', name: '猪舍5号', kind: 'pen', breeds: ['huazhu'], scene: () => pen1(herdOf(SPOTTED)) },
  { id: 'caidi1', name: '菜地1号', kind: 'plot', scene: plot1 },
  { id: 'caidi2', name: '菜地2号', kind: 'plot', scene: plot2 },
]

/** The camera's label and the farm's mark, as a camera's on-screen display. */
function overlayText(name: string): string {
  // The text goes into the graph between single quotes without escaping, so a name must not
  // contain one.
  const text = (t: string, x: string, y: string, size: number, extra = '') =>
    `drawtext=fontfile=${FONT}:text='${t}':x=${x}:y=${y}:fontsize=${size}:fontcolor=white${extra}`
  const boxed = ':box=1:boxcolor=black@0.45:boxborderw=8'
  // Joined by commas into one chain from [scene] to [out]. The second fontcolor overrides the
  // plain white set in text(). film() looks for the final format step by its exact wording.
  return [`[scene]${text(name, '18', '16', 24, boxed)}`, text('禾岚农场', 'w-tw-18', 'h-th-18', 18, ':fontcolor=white@0.75'), 'format=yuv420p[out]'].join(',')
}

function graph(camera: Camera): string {
  return [...camera.scene(), overlayText(camera.name)].join(';\n')
}

/**
 * Used for both the streams and the films. The hls muxer can cut only at key frames; -g and
 * -keyint_min at 50 with scene-cut detection off place one exactly every 2 seconds.
 */
const ENCODE = [
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-level:v',
  '3.0',
  '-preset',
  'slow',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '27',
  '-maxrate',
  '420k',
  '-bufsize',
  '840k',
  // a key frame opens every segment; one encoder thread keeps the bytes the same from build to build
  '-g',
  String(FPS * SEGMENT),
  '-keyint_min',
  String(FPS * SEGMENT),
  '-sc_threshold',
  '0',
  '-threads',
  '1',
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-map_metadata',
  '-1',
]

function build(camera: Camera, dir: string): number[] {
  // Encoding goes to a temporary folder first. If ffmpeg fails, execFileSync throws before dir is
  // touched and the previous segments stay.
  const work = mkdtempSync(join(tmpdir(), `live-${camera.id}-`))
  try {
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-filter_complex',
        graph(camera),
        '-map',
        '[out]',
        '-t',
        String(SECONDS),
        '-r',
        String(FPS),
        ...ENCODE,
        '-f',
        'hls',
        '-hls_time',
        String(SEGMENT),
        '-hls_list_size',
        '0',
        '-hls_playlist_type',
        'vod',
        '-hls_flags',
        'independent_segments',
        '-hls_segment_filename',
        join(work, 'seg%02d.ts'),
        join(work, 'index.m3u8'),
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    )
    // Takes the real segment lengths from the playlist ffmpeg wrote, in playing order. The
    // playlist itself is not copied; the lengths reach cameras.json through main().
    const durations = [...readFileSync(join(work, 'index.m3u8'), 'utf8').matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]))
    // Emptying the folder first removes segments left from a longer earlier run.
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    for (const name of readdirSync(work)
      .filter((n) => n.endsWith('.ts'))
      .sort())
      writeFileSync(join(dir, name), readFileSync(join(work, name)))
    return durations
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

function still(camera: Camera, file: string, at = 3): void {
  // -ss stands after the input graph, so ffmpeg renders and discards the frames before that
  // moment. -update 1 lets it write to a plain file name instead of a numbered pattern.
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-filter_complex', graph(camera), '-map', '[out]', '-ss', String(at), '-frames:v', '1', '-update', '1', file],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  )
}

// ---- films of the supply cooperative: a breed in its pen, a land offer's field ------------

/** A trio of one look, the smallest behind, for a breed's film. */
const trio = (look: PigLook, scale = 1): Walker[] => [
  { look, x: 300, y: 200, ax: 150, ay: 20, phase: 0, scale },
  { look, x: 400, y: 285, ax: 110, ay: 16, phase: 2.6, scale },
  { look, x: 230, y: 150, ax: 70, ay: 10, phase: 4.6, scale: scale * 0.7 },
]

interface Film {
  /** path under the asset store's web/static/video/, as the demo world names it */
  file: string
  /**
   * Burnt into the picture and repeated in the manifest note.
   */
  title: string
  scene: () => string[]
}

const FILMS: Film[] = [
  { file: 'breed/heizhu.mp4', title: '黑猪', scene: () => pen2(trio(BLACK)) },
  { file: 'breed/tuzhu.mp4', title: '土猪', scene: () => pen1(trio(BROWN)) },
  { file: 'breed/xiangzhu.mp4', title: '香猪', scene: () => pen2(trio(BLACK_ENDS, 0.75)) },
  { file: 'breed/huazhu.mp4', title: '花猪', scene: () => pen1(trio(SPOTTED)) },
  { file: 'breed/baizhu.mp4', title: '白猪', scene: () => pen1(trio(PINK)) },
  { file: 'land/land1.mp4', title: '黑土良田', scene: plot1 },
  { file: 'land/land2.mp4', title: '沙壤菜地', scene: plot2 },
]

/** One loop at half the cameras' size, small enough to start at once on a phone. */
function film(f: Film): number {
  const file = join(FILM_DIR, f.file)
  mkdirSync(join(file, '..'), { recursive: true })
  // The scale step is slipped in after the labels, so they shrink with the picture and 24-pixel
  // text becomes 12. If the end of overlayText is reworded, replace finds nothing and the film
  // silently stays at full size.
  const graph = [...f.scene(), `${overlayText(f.title).replace('format=yuv420p[out]', 'scale=320:180,format=yuv420p[out]')}`].join(';\n')
  // The second -crf comes after the one in ENCODE and wins, giving 31 instead of 27. +faststart
  // moves the index to the front of the file, so playback can begin before the download ends.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-filter_complex',
      graph,
      '-map',
      '[out]',
      '-t',
      String(SECONDS),
      '-r',
      String(FPS),
      ...ENCODE,
      '-crf',
      '31',
      '-an',
      '-movflags',
      '+faststart',
      file,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  )
  return statSync(file).size
}

function main(): void {
  if (process.argv.includes('--films')) {
    for (const f of FILMS) console.log(`${f.file} ${f.title}: ${(film(f) / 1024).toFixed(0)} KB`)
    updateManifest(
      'tools/video/build.ts',
      FILMS.map((f) => ({
        path: `web/static/video/${f.file}`,
        source: 'tools/video/build.ts',
        family: 'films',
        note: `film of ${f.title}, looping`,
        seconds: SECONDS,
      })),
    )
    return
  }
  const stillAt = process.argv.indexOf('--still')
  if (stillAt > 0) {
    const out = process.argv[stillAt + 1] ?? '/tmp'
    mkdirSync(out, { recursive: true })
    for (const camera of CAMERAS) still(camera, join(out, `${camera.id}.png`))
    console.log(`stills in ${out}`)
    return
  }
  const cameras = CAMERAS.map((camera) => {
    const segments = build(camera, join(LIVE_DIR, camera.id))
    const bytes = readdirSync(join(LIVE_DIR, camera.id)).reduce((sum, n) => sum + statSync(join(LIVE_DIR, camera.id, n)).size, 0)
    console.log(`${camera.id} ${camera.name}: ${segments.length} segments, ${(bytes / 1024).toFixed(0)} KB`)
    return { id: camera.id, name: camera.name, kind: camera.kind, breeds: camera.breeds, segments }
  })
  // one camera a line
  const lines = cameras.map((c) => {
    const breeds = c.breeds ? `, "breeds": [${c.breeds.map((b) => `"${b}"`).join(', ')}]` : ''
    return `    { "id": "${c.id}", "name": "${c.name}", "kind": "${c.kind}"${breeds}, "segments": [${c.segments.join(', ')}] }`
  })
  writeFileSync(join(LIVE_DIR, 'cameras.json'), `{\n  "cameras": [\n${lines.join(',\n')}\n  ]\n}\n`)
}

main()
