// The common farm: the animals walking in a scene and the dropping a visitor may clean up.
import type { FarmAnimal } from './friends.ts'

/** The scenes of the common farm. */
export const HALL_SCENES = [1, 2, 3] as const
export type HallScene = (typeof HALL_SCENES)[number]

/** How many animals one scene shows at most, so that a full scene still walks smoothly. */
export const HALL_SCENE_CAP = 24

/** An animal in a scene of the common farm: what anyone may see of it, and its owner. */
export interface HallAnimal extends Omit<FarmAnimal, 'is_like' | 'times'> {
  /** the owner */
  uid: number
}

/** Reply of `get_shit`: a dropping that lies there now, or none. */
export interface DroppingReply {
  shit_id: number | null
}
