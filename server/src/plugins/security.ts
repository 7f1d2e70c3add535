// Signature, timestamp and session checks of every API operation.
import { hash } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyRequest, preValidationHookHandler } from 'fastify'
import { Code, signedText, type Operation } from '@farm/contract'
import { refuse } from '../domain/refusal.ts'
import { MSG_SESSION_EXPIRED } from '../http/envelope.ts'
import type { RawFields } from '../http/fields.ts'
import { sameText } from '../domain/secrets.ts'
import { sessionUser } from '../domain/sessions.ts'

export const MSG_BAD_SIGNATURE = '签名校验失败'
export const MSG_STALE_REQUEST = '请求已过期，请检查手机时间'

const header = (req: FastifyRequest, name: string): string | undefined => {
  const value = req.headers[name]
  return typeof value === 'string' ? value : undefined
}

/** The fields as the client signed them: the query of a get, the body of a post. */
export function receivedFields(req: FastifyRequest, op: Operation): RawFields {
  if (op.body === 'file') return {}
  const source = op.method === 'get' ? req.query : req.body
  return source !== null && typeof source === 'object' ? (source as RawFields) : {}
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the pre-validation hook of one operation's route */
    verifyRequest: (op: Operation) => preValidationHookHandler
  }
}

export default fp(
  async (app) => {
    const { signKey, signDigest, timestampWindow } = app.settings
    const signLength = signDigest === 'md5' ? 32 : 64
    const wellFormed = new RegExp(`^[0-9a-fA-F]{${signLength}}$`)

    const digest = (fields: RawFields, timestamp: number, token: string | undefined): string =>
      hash(signDigest, signedText(fields, timestamp, token, signKey), 'hex')

    app.decorateRequest('userId', 0)

    app.decorate('verifyRequest', (op: Operation): preValidationHookHandler => {
      const needsSession = op.token && op.path.startsWith('/api/')
      return (req, _reply, done) => {
        try {
          const stamp = header(req, 'timestamp')
          const timestamp = stamp !== undefined && /^\d{1,12}$/.test(stamp) ? Number(stamp) : NaN
          if (!(Math.abs(app.wallNow() / 1000 - timestamp) <= timestampWindow)) refuse(MSG_STALE_REQUEST, Code.BAD_SIGNATURE)

          const sign = header(req, 'sign') ?? ''
          if (!wellFormed.test(sign)) refuse(MSG_BAD_SIGNATURE, Code.BAD_SIGNATURE)
          const token = header(req, 'token') || undefined
          // Operations without the TOKEN header are still signed over the client's stored token,
          // which we never see and keep only as a hash, so their signature cannot be recomputed
          // once the client holds a token. A well-formed SIGN inside the time window is all we can
          // ask of them; one made without a token would pass the same way.
          if (op.token && !sameText(digest(receivedFields(req, op), timestamp, token), sign.toLowerCase())) {
            refuse(MSG_BAD_SIGNATURE, Code.BAD_SIGNATURE)
          }

          if (needsSession) {
            const userId = token ? sessionUser(app.db, token, Math.floor(app.wallNow() / 1000)) : undefined
            if (!userId) refuse(MSG_SESSION_EXPIRED, Code.SESSION_EXPIRED)
            req.userId = userId
          }
          done()
        } catch (err) {
          done(err as Error)
        }
      }
    })
  },
  { name: 'security', dependencies: ['database'] },
)
