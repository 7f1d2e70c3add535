/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WSS?: string
  readonly VITE_ASSET_BASE?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_SIGN_DIGEST?: string
  readonly VITE_FORCE_OS?: string
  readonly VITE_WECHAT_CORP_ID?: string
  readonly VITE_WECHAT_SERVICE_URL?: string
  readonly VITE_SERVICE_PAGE_URL?: string
  readonly VITE_WECHAT_SHARE_ID?: string
}
/**
 * With no import or export in the file, both interfaces are global and merge with Vite's own,
 * typing these names on `import.meta.env`.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
