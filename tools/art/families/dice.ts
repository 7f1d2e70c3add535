// The dice treasure hunt: die faces, path bricks, board decorations, the grass strip and the controls.
import { still, type Art } from '../lib/picture.ts'
import { C, disc, emoji, flower, linear, plate, rng, text, tuft, uid } from '../lib/svg.ts'

/**
 * Pip offsets are grid steps from the die's centre, which die() multiplies by 0.26 of the die
 * size. SVG's y axis points down, so [-1, -1] is the top left corner. Only the keys 1 to 6 exist;
 * the Record<number, ...> type accepts another face, but the loop in die() would then throw on
 * undefined.
 */
const PIPS: Record<number, [number, number][]> = {
  1: [[0, 0]],
  2: [
    [-1, -1],
    [1, 1],
  ],
  3: [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  4: [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, -1],
    [1, -1],
    [0, 0],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
}

/** A chunky die seen from the front, with a lit top edge; faces 1 and 4 have red pips as on Chinese dice. */
export function die(cx: number, cy: number, size: number, face: number): string {
  // (cx, cy) is the centre of the face, not of the whole drawing, because the darker edge hangs
  // 0.08 of the size below it. With size 160 at (100, 96) the face covers y 16 to 176 and the edge
  // ends at 188.8.
  const h = size / 2
  const g = uid('die')
  let s = `<defs>${linear(g, ['#ffffff', '#f1e9dc'])}</defs>`
  // Painted before the face, which hides all but the lowest strip and so gives the die its
  // thickness. Drawn later, it would cover the face.
  s += `<rect x="${cx - h}" y="${cy - h + size * 0.08}" width="${size}" height="${size}" rx="${size * 0.22}" fill="#c9b8a2"/>`
  s += `<rect x="${cx - h}" y="${cy - h}" width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#${g})" stroke="${C.ink}" stroke-width="${size * 0.045}"/>`
  // Starts 0.7h left of the centre and is 1.4h wide, so it stays centred at any size. Its radius
  // is half its height, which rounds the ends fully.
  s += `<rect x="${cx - h * 0.7}" y="${cy - h * 0.86}" width="${size * 0.7}" height="${size * 0.1}" rx="${size * 0.05}" fill="#fff"/>`
  const red = face === 1 || face === 4
  // The lone pip of face 1 is larger: at size 160 its radius is 24, against 13.6 on the other
  // faces.
  const pr = face === 1 ? size * 0.15 : size * 0.085
  // At size 160 a step is 41.6, so for a centre of (100, 96) the pip [-1, -1] lands at (58.4,
  // 54.4). Neighbouring pips are at least 0.26 of the size apart and 0.17 wide, so they don't
  // touch.
  for (const [px, py] of PIPS[face]) {
    s += `<circle cx="${(cx + px * size * 0.26).toFixed(1)}" cy="${(cy + py * size * 0.26).toFixed(1)}" r="${pr.toFixed(1)}" fill="${red ? '#e8433a' : '#3a2a22'}"/>`
  }
  return s
}

/** A square path brick seen from above (the board turns it 45 degrees). */
function brick(top: string, side: string, detail: (s: number) => string): () => string {
  // Hands back a drawing function instead of markup, so detail runs when the brick is drawn and
  // not when brick() is called.
  return () => {
    // The side has the same size as the top but sits 8 units lower, so an 8-unit strip of it stays
    // visible under the top painted next.
    let s = `<rect x="6" y="12" width="108" height="104" rx="18" fill="${side}"/>`
    s += `<rect x="6" y="4" width="108" height="104" rx="18" fill="${top}" stroke="${C.ink}" stroke-width="4"/>`
    // 120 is the edge length of the brick's canvas. The detail functions in dice() take no
    // parameter and place their shapes with literal coordinates in those same units.
    s += detail(120)
    // The gloss comes last so that it also lies over the detail.
    s += `<rect x="18" y="12" width="60" height="10" rx="5" fill="#fff" opacity="0.35"/>`
    return s
  }
}

/**
 * Collects the pictures in one list, in the order they are pushed. Each entry pairs a path and a
 * canvas size with a function that returns SVG markup in that canvas's units, so coordinates
 * inside a drawing have to fit the width and height given beside it.
 */
export function dice(): Art[] {
  const list: Art[] = []
  // The loop matches the keys of PIPS, and the literal 0 in the path pads correctly only for
  // single digits. Each pass has its own f, so every closure keeps its face. The centre is 4 units
  // above the middle to leave room for the lower edge.
  for (let f = 1; f <= 6; f++) list.push(still(`static/touzi/dice/sezi-0${f}.png`, 200, 200, `die face ${f}`, () => die(100, 96, 160, f)))
  // Made once per dice() call and used only by the zhuan02 detail, whose spots therefore depend on
  // how many numbers were drawn before. The grass strip has its own generator.
  const rand = rng(11)
  // Tuple order is file name, top colour, side colour, detail. The name goes into the path
  // unchanged, so the uneven numbering (zhuan01 but zhuan3) is part of the output paths.
  const bricks: [string, string, string, (s: number) => string][] = [
    [
      'zhuan02',
      '#9be15d',
      '#5b8c2a',
      () => Array.from({ length: 5 }, (_, i) => (i < 5 ? `<circle cx="${30 + rand() * 60}" cy="${28 + rand() * 60}" r="4" fill="#6fbf3a"/>` : '')).join(''),
    ],
    [
      'zhuan01',
      '#e9dcc6',
      '#a99478',
      () => `<path d="M30 40l20-10 24 8M26 74l26 8 30-12" stroke="#c9b89c" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    ],
    [
      'zhuan3',
      '#e8b878',
      '#9a5f2c',
      () =>
        `<path d="M8 40H112M8 74H112" stroke="#b87a3e" stroke-width="4"/><circle cx="30" cy="22" r="3" fill="#9a5f2c"/><circle cx="90" cy="90" r="3" fill="#9a5f2c"/>`,
    ],
    ['zhuan4', '#b5e07a', '#5b8c2a', () => flower(44, 44, 14, '#ff8fa3') + flower(78, 70, 12, '#fff3b0', C.orange)],
    [
      'zhuan5',
      '#f7dc9c',
      '#c9a25a',
      () => `<circle cx="40" cy="70" r="5" fill="#e0bd72"/><circle cx="76" cy="38" r="4" fill="#e0bd72"/><circle cx="84" cy="80" r="3" fill="#e0bd72"/>`,
    ],
    [
      'zhuan6',
      '#c9d6c0',
      '#7e8f74',
      () =>
        `<ellipse cx="44" cy="46" rx="20" ry="14" fill="#b2c2a6"/><ellipse cx="76" cy="74" rx="16" ry="11" fill="#b2c2a6"/><path d="M64 30q8 2 10 10" stroke="#7cc242" stroke-width="5" stroke-linecap="round"/>`,
    ],
    ['zhuan7', '#8fd14f', '#4f8f2a', () => emoji('four-leaf-clover', 38, 32, 44)],
  ]
  for (const [name, top, side, detail] of bricks)
    list.push(still(`static/touzi/jump/${name}.png`, 120, 120, `path brick ${name}`, brick(top, side, detail), { scale: 1.5 }))

  // Shortcut for the board decorations: it adds the folder and extension and passes no options, so
  // these pictures use the defaults of still().
  const deco = (name: string, w: number, h: number, note: string, draw: () => string) => list.push(still(`static/touzi/jump/${name}.png`, w, h, note, draw))
  // The height follows the width at 18 percent, so rx 70 gives ry 12.6. Callers put it first in
  // their markup because later shapes paint over earlier ones.
  const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.18}" fill="#2f5a14" opacity="0.18"/>`
  deco('daocaoren', 250, 300, 'scarecrow', () => {
    let s = shadow(125, 286, 70)
    // The post is centred on x 125 like the head and hat, and its foot at y 286 meets the middle
    // of the shadow.
    s += `<rect x="117" y="120" width="16" height="166" rx="6" fill="${C.woodDark}" stroke="${C.ink}" stroke-width="4"/>`
    s += `<rect x="36" y="132" width="178" height="16" rx="8" fill="${C.wood}" stroke="${C.ink}" stroke-width="4"/>`
    // The shirt covers the middle of the crossbar, leaving only the arms visible. The straw drawn
    // next starts at x 36 and 214, the two ends of that bar.
    s += `<path d="M80 128h90l10 92H70z" fill="#6cb9ea" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/><rect x="92" y="160" width="22" height="20" fill="#f2624b" stroke="${C.ink}" stroke-width="3"/>`
    s += `<path d="M36 140l-12 14M36 140l-14 2M214 140l12 14M214 140l14 2" stroke="#e0b040" stroke-width="5" stroke-linecap="round"/>`
    s += `<circle cx="125" cy="92" r="36" fill="#f7dc9c" stroke="${C.ink}" stroke-width="5"/><circle cx="112" cy="88" r="5" fill="${C.ink}"/><circle cx="138" cy="88" r="5" fill="${C.ink}"/><path d="M110 106q15 10 30 0" fill="none" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>`
    // The hat must follow the head, since its brim at y 62 crosses the top of the face, which
    // begins at y 56.
    s += `<ellipse cx="125" cy="62" rx="66" ry="14" fill="#e0b040" stroke="${C.ink}" stroke-width="5"/><path d="M92 62q4-40 33-40t33 40z" fill="#f2c94c" stroke="${C.ink}" stroke-width="5"/><rect x="94" y="50" width="62" height="10" fill="#f2624b"/>`
    return s
  })
  deco('HELAN', 350, 300, 'farm sign 禾岚农场', () => {
    let s = shadow(175, 288, 130)
    s += `<rect x="70" y="150" width="22" height="138" rx="6" fill="${C.woodDark}" stroke="${C.ink}" stroke-width="5"/><rect x="258" y="150" width="22" height="138" rx="6" fill="${C.woodDark}" stroke="${C.ink}" stroke-width="5"/>`
    // The board spans y 50 to 180 and hides the tops of the posts, which start at y 150. Its
    // middle is (175, 115), the point given to the lettering below.
    s += plate(20, 50, 310, 130, { top: C.woodLight, bottom: C.wood, rx: 26, sw: 6 })
    s += `<rect x="38" y="68" width="274" height="94" rx="18" fill="none" stroke="${C.woodDark}" stroke-width="3" stroke-dasharray="10 8"/>`
    s += text('禾岚农场', 175, 115, { size: 56, fill: '#fff', stroke: C.ink, strokeWidth: 10, spacing: 4 })
    s += emoji('seedling', 140, 6, 70)
    s += tuft(60, 288, 30) + tuft(290, 288, 28) + flower(110, 280, 12, '#ff8fa3') + flower(240, 282, 10, '#fff3b0', C.orange)
    return s
  })
  const wheat = (count: number, w: number, h: number) => {
    let s = shadow(w / 2, h - 14, w * 0.36)
    // Tilts are symmetric about the middle sheaf: three give -12, 0 and 12 degrees, two give -6
    // and 6. Odd sheaves stand 20 units higher. Math.max keeps the step from dividing by zero when
    // count is 1.
    for (let i = 0; i < count; i++)
      s += emoji('sheaf-of-rice', w / 2 - 90 + (i * 180) / Math.max(1, count - 1) - 40, h - 210 - (i % 2) * 20, 170, { rotate: (i - (count - 1) / 2) * 12 })
    return s
  }
  deco('maizi01', 250, 300, 'wheat sheaves', () => wheat(3, 250, 300))
  deco('maizi', 250, 250, 'wheat sheaves, small', () => wheat(2, 250, 250))
  deco('huatan', 400, 300, 'flower bed', () => {
    let s = shadow(200, 270, 180)
    s += `<ellipse cx="200" cy="226" rx="180" ry="56" fill="${C.woodDark}" stroke="${C.ink}" stroke-width="6"/><ellipse cx="200" cy="214" rx="164" ry="44" fill="#8a5a32"/>`
    const kinds = ['tulip', 'sunflower', 'blossom', 'tulip', 'hibiscus', 'sunflower', 'tulip']
    // Flowers step 46 units to the right and alternate between two heights. The seventh starts at
    // x 316 and ends at 388 of 400, so an eighth would run off the canvas unless the step shrinks.
    kinds.forEach((k, i) => (s += emoji(k, 40 + i * 46, 110 + (i % 2) * 30, 72)))
    return s
  })
  deco(
    'hualan',
    300,
    250,
    'basket of flowers',
    () =>
      shadow(150, 236, 100) +
      emoji('tulip', 70, 30, 80, { rotate: -15 }) +
      emoji('sunflower', 120, 10, 80) +
      emoji('hibiscus', 170, 36, 74, { rotate: 15 }) +
      emoji('basket', 60, 70, 180),
  )
  deco('muxiangzi', 250, 300, 'wooden crate of vegetables', () => {
    let s = shadow(125, 286, 100)
    // The vegetables are drawn before the crate, whose front starts at y 150 and hides their lower
    // ends, so they seem to stick out of it.
    s += emoji('carrot', 50, 80, 80, { rotate: -20 }) + emoji('leafy-green', 110, 64, 90) + emoji('tomato', 150, 100, 60)
    s += `<rect x="28" y="150" width="194" height="130" rx="12" fill="${C.woodLight}" stroke="${C.ink}" stroke-width="6"/>`
    s += `<path d="M28 194H222M28 238H222" stroke="${C.woodDark}" stroke-width="5"/><path d="M40 160L210 270" stroke="${C.wood}" stroke-width="10"/>`
    return s
  })
  deco('shuichi', 300, 300, 'pond with a frog', () => {
    // The water's centre is 6 units above the bank's, which leaves about 8 units of bank at the
    // back and 20 at the front and suggests depth.
    let s = `<ellipse cx="150" cy="190" rx="140" ry="92" fill="#8a5a32" stroke="${C.ink}" stroke-width="6"/><ellipse cx="150" cy="184" rx="124" ry="78" fill="${C.water}"/>`
    s += `<ellipse cx="120" cy="170" rx="60" ry="20" fill="#fff" opacity="0.3"/><ellipse cx="190" cy="210" rx="30" ry="12" fill="#5fb52f" stroke="${C.leafDark}" stroke-width="3"/>`
    // The frog's box is centred near x 192 and ends at y 216, which seats it on the green pad at
    // (190, 210), so move the two together.
    s += emoji('frog', 164, 160, 56) + emoji('lotus', 70, 176, 50)
    s += tuft(36, 130, 50) + tuft(270, 160, 44) + tuft(60, 120, 36, C.leaf)
    return s
  })
  deco(
    'danwo',
    400,
    300,
    'nest of eggs with chicks',
    () => shadow(200, 270, 160) + emoji('nest-with-eggs', 90, 70, 220) + emoji('hatching-chick', 260, 150, 90) + emoji('baby-chick', 40, 170, 80),
  )
  deco(
    'mugun',
    300,
    300,
    'stacked logs',
    () => shadow(150, 272, 130) + emoji('wood', 20, 100, 170) + emoji('wood', 120, 110, 160) + emoji('wood', 70, 30, 160) + emoji('mushroom', 200, 200, 60),
  )

  list.push(
    still(
      'static/touzi/treasure-hunting/caodi01.png',
      1760,
      600,
      'grass strip under the path (repeats every 1760 units)',
      () => {
        // Created inside the drawing function, so each run starts again from 21. The loops below
        // share this one sequence: an added, removed or reordered r() call shifts everything drawn
        // after it.
        const r = rng(21)
        let s = `<defs>${linear('cd', ['#a8e06a', '#7cc242'])}</defs><rect width="1760" height="600" fill="url(#cd)"/>`
        for (let i = 0; i < 70; i++)
          s += `<ellipse cx="${(r() * 1760).toFixed(0)}" cy="${(r() * 600).toFixed(0)}" rx="${(30 + r() * 60).toFixed(0)}" ry="${(12 + r() * 20).toFixed(0)}" fill="#8fd14f" opacity="0.55"/>`
        // Every third tuft, starting with the first, takes the literal green: 40 of the 120. The
        // others use C.leafDark.
        for (let i = 0; i < 120; i++) s += tuft(r() * 1760, 20 + r() * 580, 14 + r() * 10, i % 3 ? C.leafDark : '#5fa03a')
        for (let i = 0; i < 30; i++) s += flower(r() * 1760, 20 + r() * 560, 6 + r() * 4, ['#fff', '#ffd1dc', '#fff3b0'][i % 3], C.orange)
        return s
      },
      { quality: 70 },
    ),
  )
  list.push(
    still('static/touzi/treasure-hunting/beijing01.png', 750, 260, 'control strip background: a wooden board', () => {
      let s = plate(6, 10, 738, 236, { top: '#f0c88a', bottom: '#c98a4b', rx: 36, sw: 6 })
      s += `<rect x="26" y="30" width="698" height="196" rx="26" fill="#fff6e0" opacity="0.5" stroke="${C.woodDark}" stroke-width="3" stroke-dasharray="12 10"/>`
      // The nails mirror each other across the 750-unit width (40 from the left, 710 from the
      // left) and sit 84 units above and below the plate's middle at y 128.
      for (const x of [40, 710]) s += `<circle cx="${x}" cy="44" r="7" fill="${C.woodDark}"/><circle cx="${x}" cy="212" r="7" fill="${C.woodDark}"/>`
      return s
    }),
  )
  list.push(
    still(
      'static/touzi/treasure-hunting/choujiang013.png',
      160,
      170,
      'lucky wheel button 抽奖',
      () => {
        let s = disc(80, 72, 64, { top: '#ffd1dc', bottom: '#f38aa5', sw: 5 })
        const g = uid('w')
        s += `<defs>${linear(g, ['#fff3cf', '#ffc971'])}</defs>`
        // Eight wedges of 45 degrees. The count is also built into the divisor, and Math.PI / 4 is
        // one eighth of a turn, so change all three together and keep the count even, or two
        // neighbours share a colour. Wedge 0 runs from (128, 72) to (113.9, 105.9), clockwise on
        // screen.
        for (let i = 0; i < 8; i++) {
          const a0 = (Math.PI * 2 * i) / 8
          const a1 = a0 + Math.PI / 4
          s += `<path d="M80 72L${(80 + Math.cos(a0) * 48).toFixed(1)} ${(72 + Math.sin(a0) * 48).toFixed(1)}A48 48 0 0 1 ${(80 + Math.cos(a1) * 48).toFixed(1)} ${(72 + Math.sin(a1) * 48).toFixed(1)}Z" fill="${i % 2 ? '#ffc971' : '#fff3cf'}" stroke="#e8903a" stroke-width="2"/>`
        }
        // The hub comes after the wedges to cover the point where their tips meet.
        s += `<path d="M80 14l10 20H70z" fill="#f2624b" stroke="${C.ink}" stroke-width="3"/><circle cx="80" cy="72" r="12" fill="#f2624b" stroke="${C.ink}" stroke-width="3"/>`
        s += plate(28, 128, 104, 36, { top: '#ff8a6b', bottom: '#e8433a', rx: 18, sw: 3 })
        s += text('抽奖', 80, 146, { size: 24, fill: '#fff', stroke: '#8f1d16', strokeWidth: 4 })
        return s
      },
      { scale: 1.5 },
    ),
  )
  list.push(
    still(
      'static/touzi/treasure-hunting/touzi0011.png',
      160,
      170,
      'dice button 掷骰子',
      () => {
        let s = disc(80, 72, 64, { top: '#ffe38a', bottom: '#f2a93b', sw: 5 })
        // Reuses the die at size 70: its face spans x 45 to 115 and stays within the disc of
        // radius 64, corners included.
        s += die(80, 70, 70, 5)
        // Twenty units wider than the wheel button's plate because this label has three characters
        // instead of two. Both plates are centred on x 80, where the text is placed.
        s += plate(18, 128, 124, 36, { top: '#9be15d', bottom: '#4fae2f', rx: 18, sw: 3 })
        s += text('掷骰子', 80, 146, { size: 22, fill: '#fff', stroke: '#2f6a14', strokeWidth: 4 })
        return s
      },
      { scale: 1.5 },
    ),
  )
  return list
}
