// The home screen's one WebSocket: the heartbeat, the pushed counters and events, and the way
// back after the server or the network dropped it.

/** What the channel needs of a socket (the browser's WebSocket has it). */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(text: string): void
  close(): void
}

export const HEARTBEAT_MS = 5000
export const HEARTBEAT = '{"data":"ping"}'
/** The server closes with this when it does not accept the token. */
export const CLOSE_TOKEN_REFUSED = 1008
const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 30_000

/**
 * Wait before reconnect attempt n (from 0): doubling from one second up to thirty, each time
 * somewhere in its upper half, so that phones dropped together by a restart do not return at once.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 16))
  return Math.round(ceiling / 2 + (random() * ceiling) / 2)
}

export type Pushed = { type: 'sys' | 'friend'; num: number } | { type: 'pig_giv' } | { type: 'real_time_msg'; num: string; msg_id: string }

/** A server message as the screen acts on it; the heartbeat answer, junk and unknown types give none. */
export function readPush(data: unknown): Pushed | undefined {
  if (typeof data !== 'string' || data === 'pong') return undefined
  let message: unknown
  try {
    message = JSON.parse(data)
  } catch {
    return undefined
  }
  if (message === null || typeof message !== 'object') return undefined
  const { type, num, msg_id } = message as Record<string, unknown>
  if (type === 'sys' || type === 'friend') return { type, num: Number(num) || 0 }
  if (type === 'pig_giv') return { type }
  if (type === 'real_time_msg') return { type, num: String(num ?? ''), msg_id: String(msg_id ?? '') }
  return undefined
}

export interface ChannelOptions {
  /** the realtime server address, without the query */
  address: string
  /** the token stored now; empty when signed out */
  token(): string
  openSocket(url: string): SocketLike
  onPush(push: Pushed): void
  random?: () => number
}

export interface Channel {
  open(): void
  close(): void
}

export function createChannel(o: ChannelOptions): Channel {
  let socket: SocketLike | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let attempt = 0
  let wanted = false

  const stopHeartbeat = () => {
    if (heartbeat) clearInterval(heartbeat)
    heartbeat = undefined
  }

  function connect(): void {
    retry = undefined
    const token = o.token()
    if (!wanted || !token) return
    // the token written as it is: the server reads the raw query
    const ws = o.openSocket(`${o.address}?token=${token}`)
    socket = ws
    ws.onopen = () => {
      attempt = 0
      stopHeartbeat()
      heartbeat = setInterval(() => {
        try {
          ws.send(HEARTBEAT)
        } catch {
          // a send into a closing socket: its close comes next
        }
      }, HEARTBEAT_MS)
    }
    ws.onmessage = (ev) => {
      const push = readPush(ev.data)
      if (push) o.onPush(push)
    }
    ws.onerror = () => {}
    ws.onclose = (ev) => {
      if (socket !== ws) return
      socket = undefined
      stopHeartbeat()
      if (!wanted) return
      // a refused token is tried again only once the store holds another one
      if (ev.code === CLOSE_TOKEN_REFUSED && o.token() === token) return
      retry = setTimeout(connect, retryDelay(attempt++, o.random))
    }
  }

  return {
    open() {
      if (wanted) return
      wanted = true
      attempt = 0
      connect()
    },
    close() {
      wanted = false
      if (retry) clearTimeout(retry)
      retry = undefined
      stopHeartbeat()
      const ws = socket
      socket = undefined
      ws?.close()
    },
  }
}
