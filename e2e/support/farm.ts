// Talks to the farm server the way the client does: signed operations and the sandboxes.
import {
  DEV_SIGN_KEY,
  encodeRequest,
  findOperation,
  requestFor,
  SANDBOX,
  type ApiResponse,
  type Area,
  type Fields,
  type OperationName,
  type ReplyOf,
} from '@farm/contract'

export async function call<N extends OperationName>(base: string, name: N, fields: Fields = {}, token?: string, area?: Area): Promise<ApiResponse<ReplyOf<N>>> {
  const op = findOperation(name, area)
  const wire = encodeRequest(requestFor(op, fields), { token, timestamp: Math.floor(Date.now() / 1000), key: DEV_SIGN_KEY })
  const res = await fetch(base + wire.url, { method: wire.method, headers: wire.headers, body: wire.body })
  return (await res.json()) as ApiResponse<ReplyOf<N>>
}

export async function lastSmsCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}${SANDBOX.smsLast}?phone=${phone}`)
  const body = (await res.json()) as { code: string | null }
  if (!body.code) throw new Error(`no SMS code for ${phone}`)
  return body.code
}

/** The demo user of the seeded world. */
export const DEMO_PHONE = '13800138000'

/** A phone number no other test uses, so the SMS limits never meet. */
export function newPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

export async function loginByApi(base: string, phone = newPhone()): Promise<{ phone: string; token: string }> {
  await call(base, 'send_code', { phone })
  const code = await lastSmsCode(base, phone)
  // a device of its own: a device's starter beans go to its first new account only
  const reply = await call(base, 'login', { phone, code, client_id: `e2e${phone}`, dev: 1 })
  if (reply.code !== 200) throw new Error(`login refused: ${reply.msg}`)
  return { phone, token: reply.data.token }
}
