// Every family of pictures, by name (the name is also the file under families/).
import type { Art } from '../lib/picture.ts'
import { buttons } from './buttons.ts'
import { demo } from './demo.ts'
import { dice } from './dice.ts'
import { friends } from './friends.ts'
import { pasture } from './pasture.ts'
import { wheel } from './wheel.ts'
import { hud } from './hud.ts'
import { login } from './login.ts'
import { popup } from './popup.ts'
import { scenes } from './scenes.ts'
import { sprites } from './sprites.ts'

export const FAMILIES: Record<string, () => Art[]> = {
  buttons,
  demo,
  dice,
  friends,
  pasture,
  wheel,
  hud,
  login,
  popup,
  scenes,
  sprites,
}
