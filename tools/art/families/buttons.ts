// Small controls: close marks, ticks, payment methods, switches, edit and help marks, track dots.
import { still, vector, type Art } from '../lib/picture.ts'
import { C, cross, disc, emoji, text, tick } from '../lib/svg.ts'

// Every frame closes with the same mark; the frames keep their own file names. Shown 72 layout
// units wide, 112 px on a 3x phone.
const closeMark = (path: string, note: string): Art =>
  still(path, 72, 72, note, () => disc(36, 34, 29, { top: '#ffb35c', bottom: '#f0782a', outline: C.ink, sw: 4 }) + cross(36, 34, 22, '#fff', 7), { scale: 2 })

/** A round toggle face: a note (music) or a speaker (sound), lit or grey, on or off. */
function switchFace(path: string, kind: 'music' | 'sound', on: boolean, lit: boolean): Art {
  // The colour depends on lit first and on on second: lit and on is green, lit and off is orange,
  // and an unlit face is the same grey either way. Unlit faces therefore show their state through
  // the drawing alone.
  const top = lit ? (on ? '#9be15d' : '#ffb26b') : '#eee7dc'
  const bottom = lit ? (on ? '#4fae2f' : '#f07b2a') : '#cbbfae'
  // One colour serves the whole symbol: white on a coloured face, brown-grey on a grey one. The
  // slash below repeats the same two values, so change them together.
  const ink = lit ? '#fff' : '#9c8f7e'
  // The note spells out both flags: music with on true and lit false reads "music switch on, not
  // selected".
  const note = `${kind === 'music' ? 'music' : 'sound'} switch ${on ? 'on' : 'off'}, ${lit ? 'selected' : 'not selected'}`
  return still(
    path,
    64,
    64,
    note,
    () => {
      // Painted first, because later SVG shapes cover earlier ones. Before its outline the disc
      // spans 6 to 58 across and 4 to 56 down in the 64-unit box; the symbols are placed to stay
      // inside that.
      let s = disc(32, 30, 26, { top, bottom, outline: lit ? C.ink : '#a99c8a', sw: 3 })
      if (kind === 'music') {
        // A single path makes both stems and the beam: up from (27, 40) to 18, across to (41, 14)
        // and down to 35. The two ellipses are the note heads, set to the left of the stem feet.
        s += `<path d="M27 40V18l14-4v21" fill="none" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/><ellipse cx="23" cy="41" rx="6" ry="4.6" fill="${ink}"/><ellipse cx="37" cy="36" rx="6" ry="4.6" fill="${ink}"/>`
      } else {
        s += `<path d="M17 25h6l9-8v26l-9-8h-6z" fill="${ink}" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/>`
        // Sound waves appear only when the sound is on, so the two speaker states differ by waves
        // as well as by the slash. The music note has no such extra part.
        if (on) s += `<path d="M37 23q4 7 0 14M41 19q7 11 0 22" fill="none" stroke="${ink}" stroke-width="3.2" stroke-linecap="round"/>`
      }
      // Added last so that it crosses over the symbol, from the lower left to the upper right of
      // the disc. For the music note this is the only difference in shape between on and off.
      if (!on) s += `<path d="M16 46L48 14" stroke="${lit ? '#fff' : '#9c8f7e'}" stroke-width="4.5" stroke-linecap="round"/>`
      return s
    },
    { scale: 2 },
  )
}

/**
 * Returns the list in a fixed order, with every drawing handed over as a function instead of
 * finished markup. Among the switch files the suffix encodes both flags: _y is on and lit, 1 is on
 * and unlit, 2 is off and lit, _n is off and unlit. So music_n is not simply the off face; music2
 * is off as well, but selected.
 */
export function buttons(): Art[] {
  // The four close marks go through one helper with the same numbers, and buttons.test.ts reads
  // these exact paths and expects equal bytes. Renaming one of them, or drawing one differently,
  // breaks that test.
  return [
    closeMark('static/img/index/popClose.png', 'close mark of dialogs and the drawer'),
    closeMark('static/img/index/popClose1.png', 'close mark of cards and sheets'),
    closeMark('static/img/login/close@3x.png', 'close mark of the login popup'),
    closeMark('static/comp/close.png', 'close mark of the framed dialog'),
    vector(
      'static/img/login/check.svg',
      40,
      40,
      'agreement tick box, empty',
      () => `<circle cx="20" cy="20" r="16" fill="#fffaf0" stroke="${C.inkSoft}" stroke-width="3"/>`,
    ),
    vector(
      'static/img/login/checked.svg',
      40,
      40,
      'agreement tick box, ticked',
      () => `<circle cx="20" cy="20" r="17" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5"/>` + tick(20, 20, 18, '#fff', 4),
    ),
    still(
      'static/img/index/check_y.png',
      40,
      40,
      'selected payment method',
      () => disc(20, 19, 16, { top: '#ffc15a', bottom: '#f08a1c', sw: 2.5 }) + tick(20, 19, 16, '#fff', 3.6),
      { scale: 2 },
    ),
    still(
      'static/img/index/pay1.png',
      48,
      48,
      'pay by chat app (green)',
      () => `<rect x="3" y="3" width="42" height="42" rx="12" fill="#3fbf4f"/>` + text('微', 24, 24, { size: 30, fill: '#fff' }),
      { scale: 2 },
    ),
    still(
      'static/img/index/pay2.png',
      48,
      48,
      'pay by wallet app (blue)',
      () => `<rect x="3" y="3" width="42" height="42" rx="12" fill="#1f8fef"/>` + text('支', 24, 24, { size: 30, fill: '#fff' }),
      { scale: 2 },
    ),
    still(
      'static/img/index/pay3.png',
      48,
      48,
      'in-app purchase (dark)',
      () => `<rect x="3" y="3" width="42" height="42" rx="12" fill="#3b3b45"/>` + emoji('shopping-bags', 9, 8, 30),
      { scale: 2 },
    ),
    switchFace('static/img/index/music_y.png', 'music', true, true),
    switchFace('static/img/index/music1.png', 'music', true, false),
    switchFace('static/img/index/music2.png', 'music', false, true),
    switchFace('static/img/index/music_n.png', 'music', false, false),
    switchFace('static/img/index/sound_y.png', 'sound', true, true),
    switchFace('static/img/index/sound1.png', 'sound', true, false),
    switchFace('static/img/index/sound2.png', 'sound', false, true),
    switchFace('static/img/index/sound_n.png', 'sound', false, false),
    still('static/img/index/modify.png', 40, 40, 'edit pencil', () => emoji('pencil', 4, 4, 32), { scale: 2 }),
    still('static/img/index/replace.png', 40, 40, 'change the delivery address', () => emoji('counterclockwise-arrows-button', 4, 4, 32), { scale: 2 }),
    still('static/img/index/delete.png', 40, 40, 'delete basket lines', () => emoji('wastebasket', 4, 4, 32), { scale: 2 }),
    still('static/img/user/logistics.png', 64, 64, 'parcel on its way', () => emoji('delivery-truck', 4, 4, 56), { scale: 2 }),
    still(
      'static/img/message/doubt.png',
      64,
      64,
      'rules (question mark)',
      () => disc(32, 30, 26, { top: '#fff3c4', bottom: '#ffd36b', sw: 3.5 }) + text('?', 32, 30, { size: 40, fill: C.ink }),
      { scale: 2 },
    ),
    still(
      'static/img/user/current.png',
      32,
      32,
      'current place on a delivery track',
      () =>
        `<circle cx="16" cy="16" r="14" fill="${C.orange}" opacity="0.3"/><circle cx="16" cy="16" r="8.5" fill="${C.orange}" stroke="#fff" stroke-width="3"/>`,
      { scale: 2 },
    ),
    still(
      'static/img/user/before.png',
      32,
      32,
      'earlier place on a delivery track',
      () => `<circle cx="16" cy="16" r="7" fill="#cfc6ba" stroke="#fff" stroke-width="3"/>`,
      { scale: 2 },
    ),
  ]
}
