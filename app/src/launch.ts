// Runs first, inline in the page: settings, then the home screen's first requests when the client
// opens at home with a stored token. The rest of the client (boot.ts) takes their replies.
import { useBasics } from '@/platform'
import { initSettings } from '@/core/settings'
import { storedToken } from '@/core/lifeData'
import { opensHome, sendHomeRequestsAhead } from '@/components/home/firstRequests'

const platform = useBasics()
initSettings(platform.network.origin())
if (storedToken() && opensHome(platform.runtime.launchPath())) sendHomeRequestsAhead(platform.device.osName())
