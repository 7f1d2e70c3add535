import type { ConnectionFacility } from '../types'

export function createConnection(): ConnectionFacility {
  return {
    online: () => navigator.onLine !== false,
    onChange(cb) {
      const on = () => cb(true)
      const off = () => cb(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
    keepShell() {
      // the development server has no worker to register
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
      const register = () => {
        // without the worker the app works as before, only not without the network
        navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL, updateViaCache: 'none' }).catch(() => {})
      }
      if (document.readyState === 'complete') register()
      else window.addEventListener('load', register, { once: true })
    },
  }
}
