// Rules of the common farm, kept out of its template: the scenes, where a dropping lies, which
// piglets walk in the pen, and how an open animal is titled.
import type { HallAnimal, HallScene, StrayPiglet } from '@farm/contract'

export const SCENES: readonly { scene: HallScene; label: string; background: string }[] = [
  { scene: 1, label: '乐园一', background: '/static/img/farmer/nongchang.jpg' },
  { scene: 2, label: '乐园二', background: '/static/img/farmer/nongchang1.jpg' },
  { scene: 3, label: '乐园三', background: '/static/img/farmer/nongchang2.jpg' },
]

/** The scene scrolls sideways over this width. */
export const SCENE_WIDTH = 900
/** The first scene leaves room at its right edge for the pen's sign. */
export const walkWidth = (scene: HallScene): number => (scene === 1 ? 860 : SCENE_WIDTH)
/** The animal area's share of the safe area's height. */
export const AREA_SHARE = 0.63
export const DROPPING_SIZE = 40
const DROPPING_LEFT_MAX = 590

/** Whole pixels: left from 0 to 590, top from 0 to the area's height less the dropping's. */
export function droppingSpot(areaHeight: number, random: () => number = Math.random): { left: number; top: number } {
  const topMax = Math.max(0, Math.floor(areaHeight) - DROPPING_SIZE)
  return { left: Math.floor(random() * (DROPPING_LEFT_MAX + 1)), top: Math.floor(random() * (topMax + 1)) }
}

/** The pen shows every piglet with a picture to walk with, the experience entry among them. */
export const penPiglets = (list: readonly StrayPiglet[]): StrayPiglet[] => list.filter((p) => p.pig_img)

/** An open animal or piglet is titled by its owner; one without is a stray. */
export const detailTitle = (animal: Pick<HallAnimal, 'user_nickname'> | undefined): string => animal?.user_nickname || '被遗弃的小猪'

/** An experience entry's article is titled by its owner, when it has one. */
export const experienceTitle = (record: Pick<HallAnimal, 'user_nickname'>): string => `${record.user_nickname || ''}的体验猪`.replace(/^的/, '')

/** After the player's full-screen toggle, taps may not close the detail overlay for this long. */
export const CLOSE_LOCK_MS = 1500
