// The friends popup's row icons and a visited farm's like marks and plot.
import { still, type Art } from '../lib/picture.ts'
import { disc, emoji } from '../lib/svg.ts'

/** A round button with an emoji on it. */
const roundIcon = (path: string, note: string, name: string, colors: [string, string]): Art =>
  still(path, 80, 80, note, () => disc(40, 40, 36, { top: colors[0], bottom: colors[1], sw: 3, outline: '#8a4b12' }) + emoji(name, 16, 14, 48), { scale: 3 })

/**
 * Builds a new list on each call. The two hearts share the same canvas, position and size, so
 * swapping one for the other changes the mark without moving it. In the plot, the lighter soil
 * sits 6 units above the darker ellipse, which leaves a thicker rim at the front, and the greens
 * follow the soil in the markup because later shapes cover earlier ones.
 */
export function friends(): Art[] {
  return [
    roundIcon('static/img/friend/heyang.png', 'co-raise a friend’s pig: a handshake', 'handshake', ['#c9f08f', '#5fb52f']),
    roundIcon('static/img/friend/zengsong.png', 'give a pig to a friend: a wrapped gift', 'wrapped-gift', ['#ffe0a0', '#f29b1d']),
    still('static/img/friend/like_y.png', 60, 60, 'liked: a red heart', () => emoji('red-heart', 4, 4, 52), { scale: 3 }),
    still('static/img/friend/like_n.png', 60, 60, 'not liked yet: a white heart', () => emoji('white-heart', 4, 4, 52), { scale: 3 }),
    still(
      'static/img/friend/plot.png',
      160,
      110,
      'a plot of a visited farm: a ridge of soil with greens',
      () =>
        `<ellipse cx="80" cy="72" rx="74" ry="34" fill="#8d5a2b" stroke="#5d3a1a" stroke-width="4"/><ellipse cx="80" cy="66" rx="64" ry="26" fill="#a86f3a"/>` +
        emoji('leafy-green', 22, 22, 44) +
        emoji('seedling', 62, 14, 40) +
        emoji('leafy-green', 98, 24, 42),
      { scale: 3 },
    ),
  ]
}
