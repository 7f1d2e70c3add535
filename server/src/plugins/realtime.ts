// The home screen's WebSocket on the same port: heartbeat answers and pushes to a user's sockets.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import fp from 'fastify-plugin'
import { WebSocketServer, type WebSocket } from 'ws'
import { REALTIME_PATH } from '@farm/contract'
import { sha256Hex } from '../domain/secrets.ts'
import { sessionUser } from '../domain/sessions.ts'
import type { Realtime } from '../types.ts'

/** Close code for a socket whose token we do not accept (policy violation). */
export const CLOSE_UNKNOWN_TOKEN = 1008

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
    // which session opened a socket, by its token's hash: a logout closes that one only
    const sessionOf = new WeakMap<WebSocket, string>()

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
      disconnect(userId, token) {
        const hash = token === undefined ? undefined : sha256Hex(token)
        let closed = 0
        for (const ws of sockets.get(userId) ?? []) {
          if (hash !== undefined && sessionOf.get(ws) !== hash) continue
          // the same close as for a token we do not know: the client does not come back with it
          ws.close(CLOSE_UNKNOWN_TOKEN, 'token')
          closed++
        }
        return closed
      },
    }
    app.decorate('realtime', realtime)

    const attach = (ws: WebSocket, userId: number, token: string) => {
      sessionOf.set(ws, sha256Hex(token))
      let mine = sockets.get(userId)
      if (!mine) sockets.set(userId, (mine = new Set()))
      mine.add(ws)
      ws.on('message', (data, isBinary) => {
        if (!isBinary && isPing(data.toString())) ws.send('pong')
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
      for (const ws of wss.clients) ws.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    })
  },
  { name: 'realtime', dependencies: ['database'] },
)
