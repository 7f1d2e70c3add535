// The home screen's WebSocket on the same port: heartbeat answers and pushes to a user's sockets.
// A socket lives as long as its session: a logout or a closed account closes it at once, an expiry
// at the next check (every heartbeat, and a sweep for the silent ones).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import fp from 'fastify-plugin'
import { WebSocketServer, type WebSocket } from 'ws'
import { REALTIME_PATH } from '@farm/contract'
import { pendingApplications, unreadMessages } from '../domain/messages.ts'
import { setPushSink, type Audience } from '../domain/pushes.ts'
import { sessionUser } from '../domain/sessions.ts'
import type { Realtime } from '../types.ts'

/** Close code for a socket whose token we do not accept (policy violation). */
export const CLOSE_UNKNOWN_TOKEN = 1008
/** Close code of the oldest socket of a user who opened one too many. */
export const CLOSE_TOO_MANY = 4008
/** Sockets one user may hold (a few phones and tabs); a new one closes the oldest. */
export const SOCKETS_PER_USER = 5
/** How often silent sockets are checked against their sessions. */
export const SWEEP_MS = 30_000

const isPing = (text: string): boolean => {
  if (text === '{"data":"ping"}') return true
  try {
    return (JSON.parse(text) as { data?: unknown })?.data === 'ping'
  } catch {
    return false
  }
}

export default fp(
  async (app) => {
    const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 })
    const sockets = new Map<number, Set<WebSocket>>()
    const tokens = new WeakMap<WebSocket, string>()
    const nowSeconds = () => Math.floor(app.wallNow() / 1000)

    /** Closes the socket when its session has ended; true while it lives. */
    const stillSignedIn = (ws: WebSocket, userId: number): boolean => {
      if (sessionUser(app.db, tokens.get(ws) ?? '', nowSeconds()) === userId) return true
      ws.close(CLOSE_UNKNOWN_TOKEN, 'token')
      return false
    }
    const sweep = (): void => {
      for (const [userId, mine] of sockets) for (const ws of mine) stillSignedIn(ws, userId)
    }

    const realtime: Realtime = {
      push(userId, message) {
        const text = typeof message === 'string' ? message : JSON.stringify(message)
        let sent = 0
        for (const ws of sockets.get(userId) ?? []) {
          if (ws.readyState === ws.OPEN) {
            ws.send(text)
            sent++
          }
        }
        return sent
      },
      online: (userId) => (sockets.get(userId)?.size ?? 0) > 0,
      broadcast(message) {
        let sent = 0
        for (const userId of sockets.keys()) sent += realtime.push(userId, message)
        return sent
      },
      sweep,
      disconnect(userId, token) {
        let closed = 0
        for (const ws of sockets.get(userId) ?? []) {
          if (token !== undefined && tokens.get(ws) !== token) continue
          // the same close as for a token we do not know: the client does not come back with it
          ws.close(CLOSE_UNKNOWN_TOKEN, 'token')
          closed++
        }
        return closed
      },
    }
    app.decorate('realtime', realtime)
    setPushSink(app.db, (to: Audience, message) => void (to === 'all' ? realtime.broadcast(message) : realtime.push(to, message)))
    const sweeper = setInterval(sweep, SWEEP_MS)
    sweeper.unref()

    const attach = (ws: WebSocket, userId: number, token: string) => {
      let mine = sockets.get(userId)
      if (!mine) sockets.set(userId, (mine = new Set()))
      // a Set keeps the order of arrival: the first one is the oldest
      if (mine.size >= SOCKETS_PER_USER) {
        const oldest = mine.values().next().value!
        mine.delete(oldest)
        oldest.close(CLOSE_TOO_MANY, 'too many')
      }
      mine.add(ws)
      tokens.set(ws, token)
      // the counters as they are now, so a phone that reconnects is right at once
      ws.send(JSON.stringify({ type: 'sys', num: unreadMessages(app.db, userId) }))
      ws.send(JSON.stringify({ type: 'friend', num: pendingApplications(app.db, userId) }))
      // Only the heartbeat is answered; anything else a client sends is ignored.
      ws.on('message', (data, isBinary) => {
        if (isBinary || !isPing(data.toString())) return
        if (stillSignedIn(ws, userId)) ws.send('pong')
      })
      ws.on('close', () => {
        mine.delete(ws)
        if (mine.size === 0 && sockets.get(userId) === mine) sockets.delete(userId)
      })
      ws.on('error', (err) => app.log.warn({ err: err.message, userId }, '实时连接出错'))
    }

    const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://farm.local')
      if (url.pathname !== REALTIME_PATH) {
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const token = url.searchParams.get('token') ?? ''
        const userId = sessionUser(app.db, token, Math.floor(app.wallNow() / 1000))
        // Accept first and close with a reason: a browser cannot read a refused handshake.
        if (!userId) ws.close(CLOSE_UNKNOWN_TOKEN, 'token')
        else attach(ws, userId, token)
      })
    }

    app.server.on('upgrade', onUpgrade)
    app.addHook('preClose', async () => {
      app.server.off('upgrade', onUpgrade)
      clearInterval(sweeper)
      setPushSink(app.db, undefined)
      for (const ws of wss.clients) ws.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    })
  },
  { name: 'realtime', dependencies: ['database'] },
)
