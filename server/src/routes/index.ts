// Registers every route of the operation table, each with its area's handler or "暂未开放".
import fp from 'fastify-plugin'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, routeTable, type Area, type Operation, type OperationName } from '@farm/contract'
import { DomainRefusal, refuse } from '../domain/refusal.ts'
import { envelope, envelopeText, MSG_NO_SUCH_OPERATION, MSG_NOT_OPEN, MSG_UPLOAD_TOO_LARGE } from '../http/envelope.ts'
import { parseFields } from '../http/fields.ts'
import { MSG_TOO_MANY_WRITES, WriteAllowance } from '../http/write-allowance.ts'
import { receivedFields } from '../plugins/security.ts'
import type { AreaRoutes } from './operation.ts'
import { account } from './account.ts'
import { adoption } from './adoption.ts'
import { care } from './care.ts'
import { friends } from './friends.ts'
import { hub } from './hub.ts'
import { login } from './login.ts'
import { paradise } from './paradise.ts'
import { planting } from './planting.ts'
import { slaughter } from './slaughter.ts'
import { topup } from './topup.ts'
import { visits } from './visits.ts'

const AREAS: Record<Area, AreaRoutes> = {
  adoption,
  account: { ...account, ...visits.account },
  login,
  hub: { ...hub, ...visits.hub, ...paradise.hub },
  care: { ...care, ...visits.care, ...paradise.care },
  planting: { ...planting, ...visits.planting },
  slaughter,
  friends,
  topup,
}

export const UPLOAD_LIMIT = 5 * 1024 * 1024
const MSG_NO_PICTURE = '请选择要上传的图片'

// The picture of an upload, read once the signature and the session have been checked, so that
// the handler finds it as the other handlers find their fields.
async function readUpload(req: FastifyRequest): Promise<void> {
  if (!req.isMultipart()) refuse(MSG_NO_PICTURE)
  const part = await req.file()
  if (!part || part.fieldname !== 'image') refuse(MSG_NO_PICTURE)
  req.upload = await part.toBuffer()
}

function register(scope: FastifyInstance, app: FastifyInstance, op: Operation, writes: WriteAllowance): void {
  const def = AREAS[op.area][op.name as OperationName]
  const write = op.method === 'post'
  scope.route({
    method: op.method === 'get' ? 'GET' : 'POST',
    url: op.path,
    config: { operation: op },
    preValidation: app.verifyRequest(op),
    preHandler: op.body === 'file' ? readUpload : undefined,
    handler: (req, reply) => {
      if (!def) refuse(MSG_NOT_OPEN)
      if (write && req.userId && !writes.take(req.userId, app.wallNow())) refuse(MSG_TOO_MANY_WRITES)
      const f = parseFields(def.fields, receivedFields(req, op))
      const now = Math.floor(app.wallNow() / 1000)
      const result = def.handle({ app, db: app.db, req, f, userId: req.userId, now, farmNow: app.farmClock.now() })
      const msg = result.msg ?? '成功'
      if (result.json === undefined) return reply.send(envelope(Code.OK, msg, result.data))
      return reply.type('application/json; charset=utf-8').send(envelopeText(Code.OK, msg, result.json))
    },
  })
}

export default fp(
  async (app) => {
    const ops = routeTable()
    const writes = new WriteAllowance()
    for (const op of ops) if (op.body !== 'file') register(app, app, op, writes)
    // Any other API path is answered here, before the client's files are searched for it.
    for (const prefix of ['/api/*', '/apin/*']) app.all(prefix, () => refuse(MSG_NO_SUCH_OPERATION))

    // The multipart parser and its per-request hooks live only around the upload route. Its body
    // is streamed, so the size limit of the other bodies does not reach it: the declared length is
    // checked first.
    await app.register(async (uploads) => {
      await uploads.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 4096 } })
      uploads.addHook('onRequest', (req, _reply, done) => {
        done(Number(req.headers['content-length']) > UPLOAD_LIMIT + 64 * 1024 ? new DomainRefusal(MSG_UPLOAD_TOO_LARGE) : undefined)
      })
      for (const op of ops) if (op.body === 'file') register(uploads, app, op, writes)
    })
  },
  { name: 'operations', dependencies: ['security', 'database', 'farm-clock'] },
)
