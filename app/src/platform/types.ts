// What the client needs from the device. Screens, components and core modules reach the device
// only through this interface; `web/` implements it with browser APIs and the farm server's
// sandboxes, and a native shell can implement it later.

export type OsName = 'ios' | 'android'

/** Why a facility did not do what was asked. `missing`: the device has no such facility. */
export type PlatformErrorKind = 'missing' | 'cancel' | 'failed'
export class PlatformError extends Error {
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
    readonly code?: number | string,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** Writes synchronously; a failed write is swallowed and reported as false. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
}

export interface SafeArea {
  width: number
  height: number
}
export interface SafeAreaInsets {
  top: number
  bottom: number
}
export interface DeviceFacts {
  osName(): OsName
  safeArea(): SafeArea
  safeAreaInsets(): SafeAreaInsets
  screenWidth(): number
}

export interface ShortSound {
  volume: number
  play(): void
  /** Called once when the sound has finished (or could not play). */
  onEnded(cb: () => void): void
  destroy(): void
}

export interface MusicPlayer {
  readonly src: string
  setSrc(src: string): void
  volume: number
  play(): void
  pause(): void
  stop(): void
}

export interface MusicOptions {
  src: string
  loop: boolean
  autoplay: boolean
  volume: number
}

/** The system background-audio player (iOS): keeps playing with the screen locked. */
export interface BackgroundAudioOptions {
  src: string
  title: string
  singer: string
  coverImgUrl: string
}

export interface AudioFacility {
  /** A short sound in the ambient category: mixes with other audio, follows the silent switch. */
  createEffect(src: string): ShortSound
  createMusic(options: MusicOptions): MusicPlayer
  createBackgroundAudio(options: BackgroundAudioOptions): MusicPlayer
}

export interface VideoFacility {
  requestFullscreen(element: HTMLElement): Promise<void>
  exitFullscreen(): Promise<void>
  isFullscreen(): boolean
  onFullscreenChange(cb: (full: boolean) => void): () => void
  /**
   * Whether a script can feed the video element (Media Source, or Safari's Managed Media Source).
   * Where it can, streams go through the script player: a browser's own answer to HLS is no guide
   * (Chromium says "maybe" and then reloads a live playlist hundreds of times a second).
   */
  mediaSource(): boolean
}

export interface OrientationFacility {
  lockPortrait(): Promise<void>
  lockLandscape(): Promise<void>
  unlock(): void
}

export interface WechatShare {
  /** `session`: a chat; `timeline`: the moments feed. */
  scene: 'session' | 'timeline'
  imageUrl: string
}
export interface WechatFacility {
  /** Authorization code only, no profile. Rejects with PlatformError (missing / cancel). */
  authorize(): Promise<string | undefined>
  /**
   * The farm's customer service: a shell opens WeChat's chat (`corpId`, `url`); a browser, which has
   * no WeChat, opens `webPage` (the service's own link, or a page with its contact) in a new tab.
   */
  openCustomerService(corpId: string, url: string, webPage: string): Promise<void>
  share(share: WechatShare): Promise<void>
}

/**
 * Pays with the server's order information, handed over unchanged. Rejects with PlatformError:
 * `cancel` with the provider's cancel code, `missing` with code -8 when the provider is not there.
 */
export interface PaymentFacility {
  wechatPay(orderInfo: unknown): Promise<void>
  alipay(orderInfo: unknown): Promise<void>
}

export interface IapProduct {
  productId: string
  title: string
  price: number
}
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  transactionDate: string
  /** '1': purchased */
  transactionState: string
  productIdentifier: string
}
/** The store finishes nothing by itself: a purchase stays in its queue until finish() is called. */
export interface IapFacility {
  available(): Promise<boolean>
  products(ids: string[]): Promise<IapProduct[]>
  /** `username`: the purchase's account name (applicationUsername), which the store keeps with it */
  purchase(productId: string, username: string): Promise<IapTransaction>
  finish(transaction: IapTransaction): Promise<void>
  /** Purchased transactions not finished yet that carry this account name. */
  transactions(username: string): Promise<IapTransaction[]>
}

export interface DownloadResult {
  status: number
  /** A handle to the downloaded file for openFile / installPackage. */
  file: string
}
export interface RuntimeFacility {
  versionCode(): number
  versionName(): string
  /** The screen path the client was opened at, e.g. `/pages/index`. */
  launchPath(): string
  /** Runs `run` once the page has painted what is on screen now. */
  afterNextPaint(run: () => void): void
  /** Runs `run` once the largest thing painted from now on is on the screen (where the browser tells
   *  it; elsewhere after the next paint), or after `withinMs` and a paint when nothing larger came. */
  afterLargestPaint(run: () => void, withinMs: number): void
  /** What the launch script, built apart from the client, leaves for it: the replies it asked for ahead. */
  handover(): Map<string, unknown>
  /** Reload the whole client (after a resource update). */
  restart(): void
  quit(): void
  openUrl(url: string): void
  download(url: string, onProgress: (loaded: number, total: number) => void): Promise<DownloadResult>
  openFile(file: string): Promise<void>
  installPackage(file: string): Promise<void>
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface PickedImage {
  blob: Blob
  name: string
}
export interface MediaFacility {
  pickImage(): Promise<PickedImage>
  previewImages(urls: string[], current: number): void
  saveToAlbum(url: string): Promise<void>
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName: string
  field: string
  headers: Record<string, string>
}

export interface NetworkFacility {
  /** Origin of the page the client was loaded from, e.g. http://localhost:8080 */
  origin(): string
  /** `operation` names the server operation sent, for those who record requests; it is not sent */
  fetch(url: string, init: RequestInit & { timeoutMs: number; operation?: string }): Promise<Response>
  upload(options: UploadOptions & { timeoutMs: number }): Promise<unknown>
  openSocket(url: string): WebSocket
  /** Starts fetching a file the screen will need soon: a picture, a script module or a style. */
  preload(url: string, kind: PreloadKind, priority?: 'high' | 'low' | 'auto'): void
  /** Puts a style sheet into the page. */
  addStyle(url: string): void
}

export type PreloadKind = 'image' | 'module' | 'style'

export interface ConnectionFacility {
  /** The device has a network now, as far as the system knows. */
  online(): boolean
  /** Called with the new state when the network drops or returns; gives the way to stop. */
  onChange(cb: (online: boolean) => void): () => void
  /** Keeps the client's shell on the device, so that the next start needs the network only for the farm's data. */
  keepShell(): void
}

export interface AppStateFacility {
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
  /** Runs once at the first touch of the screen (browsers allow sound only after one). */
  onFirstTouch(cb: () => void): void
  hasBeenTouched(): boolean
  /** Leave the app (system back on the home screen). */
  exit(): void
  /** The system back action is under way from the screen at this path. */
  goingBackFrom(fullPath: string): boolean
}

export interface ScreenFacility {
  /**
   * Reports whether the element shows on the screen (inside every box that clips it): once when
   * the watch starts, then at each change. Gives the way to stop.
   */
  watchInView(element: Element, cb: (inView: boolean) => void): () => void
}

export interface PushFacility {
  /** The push service's client id of this device, or undefined when there is none. */
  clientId(): Promise<string | undefined>
}

/** What the launch needs before the rest of the client has arrived. */
export type PlatformBasics = Pick<Platform, 'storage' | 'device' | 'network' | 'runtime'>

export interface Platform {
  storage: KeyValueStore
  device: DeviceFacts
  orientation: OrientationFacility
  vibrate(ms?: number): void
  clipboard: { write(text: string): Promise<void> }
  audio: AudioFacility
  video: VideoFacility
  push: PushFacility
  wechat: WechatFacility
  pay: PaymentFacility
  iap: IapFacility
  runtime: RuntimeFacility
  media: MediaFacility
  network: NetworkFacility
  connection: ConnectionFacility
  appState: AppStateFacility
  screen: ScreenFacility
}
