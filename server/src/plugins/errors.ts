// The one error path: refusals and bad requests become envelopes with a Chinese msg, anything
// unexpected becomes 5001 with its details in the log only. API replies are always HTTP 200.
import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { Code } from '@farm/contract'
import { DomainRefusal } from '../domain/refusal.ts'
import { envelope, isApiPath, MSG_BUSY, MSG_NO_SUCH_OPERATION, MSG_UPLOAD_TOO_LARGE } from '../http/envelope.ts'
import { isClientRoute } from './static-files.ts'

/**
 * Keyed by the error's code. A client error whose code is not listed gets a generic text in the
 * handler below, so the framework's own message is not sent.
 */
const REQUEST_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容太大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_REQ_FILE_TOO_LARGE: MSG_UPLOAD_TOO_LARGE,
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的图片',
}

export default fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError | DomainRefusal, req, reply) => {
      const api = isApiPath(req.url)
      // Tested before the status, so a refusal keeps its own code and message instead of falling
      // into the generic branches below.
      if (err instanceof DomainRefusal) {
        return api ? reply.code(200).send(envelope(err.code, err.message, null)) : reply.code(400).send({ error: err.message })
      }
      // An error without a status, such as a plain Error thrown by a rule, counts as 500 and so
      // reaches the log.
      const status = err.statusCode ?? 500
      if (status >= 400 && status < 500) {
        // The SyntaxError test only matters for codes missing from the table.
        const msg = REQUEST_MESSAGES[err.code] ?? (err instanceof SyntaxError ? '请求格式不正确' : '请求不正确')
        return api ? reply.code(200).send(envelope(Code.REFUSED, msg, null)) : reply.code(status).send({ error: msg })
      }
      // Only this branch logs here; the operation name is optional because a route may have none.
      req.log.error({ err, operation: req.routeOptions.config.operation?.name }, '请求处理出错')
      return api ? reply.code(200).send(envelope(Code.SERVER_ERROR, MSG_BUSY, null)) : reply.code(500).send({ error: MSG_BUSY })
    })

    app.setNotFoundHandler((req, reply) => {
      // API paths are answered first, so a mistyped operation gets an envelope and never the
      // client page.
      if (isApiPath(req.url)) return reply.code(200).send(envelope(Code.REFUSED, MSG_NO_SUCH_OPERATION, null))
      if (isClientRoute(req.method, req.url)) return app.sendClientPage(reply)
      return reply.code(404).send({ error: '找不到这个地址' })
    })
  },
  { name: 'errors' },
)
