// Runs first, inline in the page: settings, then what the first screen needs before the rest of the
// client has arrived. At home with a stored token: the home screen's first requests and its house
// picture (the largest thing it paints). Without a token: the login screen's code and its farm picture.
import { useBasics } from '@/platform'
import { initSettings } from '@/core/settings'
import { readLifeData, storedToken } from '@/core/lifeData'
import { opensHome, sendHomeRequestsAhead } from '@/components/home/firstRequests'
import { housePicture } from '@/components/home/home'
import { LOGIN_FARM_PICTURE } from '@/pages/login/scenery'

/** The login screen's scripts and styles, written in by the build (app/inline-launch.ts). */
declare const __LOGIN_FILES__: string[]

const platform = useBasics()
initSettings(platform.network.origin())
const path = platform.runtime.launchPath()
if (storedToken()) {
  if (opensHome(path)) {
    sendHomeRequestsAhead(platform.device.osName())
    const user = readLifeData()?.userInfo as { house_img?: unknown } | undefined
    platform.network.preload(housePicture(user?.house_img), 'image', 'high')
  }
} else {
  // the page served by the development server has no list
  const files = typeof __LOGIN_FILES__ === 'undefined' ? [] : __LOGIN_FILES__
  for (const file of files) platform.network.preload(file, file.endsWith('.css') ? 'style' : 'module')
  platform.network.preload(LOGIN_FARM_PICTURE, 'image', 'high')
}
