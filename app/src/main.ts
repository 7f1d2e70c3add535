// Launch: settings, the home screen's first requests sent ahead, then the rest of the client,
// which the page already fetches alongside this script.
import { useBasics } from '@/platform'
import { initSettings } from '@/core/settings'
import { storedToken } from '@/core/lifeData'
import { opensHome, sendHomeRequestsAhead } from '@/components/home/firstRequests'
import './styles/base.css'

const platform = useBasics()
initSettings(platform.network.origin())
if (storedToken() && opensHome(platform.runtime.launchPath())) sendHomeRequestsAhead(platform.device.osName())

// without the rest of the client there is nothing to show: try the launch again a little later
import('./boot').catch(() => setTimeout(() => platform.runtime.restart(), 3000))
