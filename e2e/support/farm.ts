// Talks to the farm server the way the client does: signed operations and the sandboxes.
import { DEV_SIGN_KEY, findOperation, get_sigin, SANDBOX, type ApiResponse, type Fields, type OperationName } from '@farm/contract'

export async function call<T = any>(base: string, name: OperationName, fields: Fields = {}, token?: string): Promise<ApiResponse<T>> {
  const op = findOperation(name)
  const timestamp = Math.floor(Date.now() / 1000)
  const headers: Record<string, string> = {
    SIGN: get_sigin(fields, timestamp, token, DEV_SIGN_KEY),
    TIMESTAMP: String(timestamp),
  }
  if (op.token && token) headers.TOKEN = token
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res =
    op.method === 'get'
      ? await fetch(`${base}${op.path}${query ? '?' + query : ''}`, { headers })
      : await fetch(`${base}${op.path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: query,
        })
  return (await res.json()) as ApiResponse<T>
}

export async function lastSmsCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}${SANDBOX.smsLast}?phone=${phone}`)
  const body = (await res.json()) as { code: string | null }
  if (!body.code) throw new Error(`no SMS code for ${phone}`)
  return body.code
}

/** A phone number no other test uses, so the SMS limits never meet. */
export function newPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

export async function loginByApi(base: string, phone = newPhone()): Promise<{ phone: string; token: string }> {
  await call(base, 'send_code', { phone })
  const code = await lastSmsCode(base, phone)
  const reply = await call<{ token: string }>(base, 'login', { phone, code, client_id: 'e2e', dev: 1 })
  if (reply.code !== 200) throw new Error(`login refused: ${reply.msg}`)
  return { phone, token: reply.data.token }
}
