// Development defaults shared by the client build and the farm server. Real deployments set
// VITE_SIGN_KEY / SIGN_KEY; the server refuses to start in production with this key.
export const DEV_SIGN_KEY = 'HeLan#Dev2026!'
export const DEFAULT_DIGEST = 'sha256'
