// Every server operation by name, made from the contract's one table: each asked with its row's
// fields and answered with its row's reply.
import {
  OPERATIONS,
  findOperation,
  requestFor,
  signedHeaders,
  type ApiResponse,
  type DetailArea,
  type Fields,
  type FieldsOf,
  type NoFields,
  type Operation,
  type OperationName,
  type ReplyOf,
} from '@farm/contract'
import { usePlatform } from '@/platform'
import { deliver } from './apiClient'
import { REQUEST_TIMEOUT_MS, signingNow } from './request'
import { settings } from './settings'

type Plain = Exclude<OperationName, 'user_pig_detail' | 'uploadImg'>

/** The fields may be left out when the row has none that are required. */
type Args<K extends Plain> = NoFields extends FieldsOf<K> ? [fields?: FieldsOf<K>] : [fields: FieldsOf<K>]

export type ApiCatalogue = { [K in Plain]: (...args: Args<K>) => Promise<ApiResponse<ReplyOf<K>>> } & {
  /** Two operations share this name: the adoption offer's detail and the user's own animal; the area picks the reply. */
  user_pig_detail<A extends DetailArea>(fields: Fields, area: A): Promise<ApiResponse<ReplyOf<'user_pig_detail', A>>>
  /** The avatar upload: multipart, field "image", signed over no fields. */
  uploadImg(file: Blob, fileName?: string): Promise<ApiResponse<ReplyOf<'uploadImg'>>>
}

// the row's field types are a narrowing of Fields
const call =
  (op: Operation) =>
  (fields: object = {}) =>
    deliver(requestFor(op, fields as Fields))

function upload(file: Blob, fileName = 'avatar.png'): Promise<ApiResponse<ReplyOf<'uploadImg'>>> {
  const op = findOperation('uploadImg')
  const signing = signingNow()
  // signed over no fields; the multipart body sets its own content type
  const { SIGN, TIMESTAMP } = signedHeaders(requestFor(op), signing)
  return usePlatform().network.upload({
    url: settings().baseUrl + op.path,
    file,
    fileName,
    field: 'image',
    headers: { TOKEN: signing.token ?? '', SIGN, TIMESTAMP },
    timeoutMs: REQUEST_TIMEOUT_MS,
  }) as Promise<ApiResponse<ReplyOf<'uploadImg'>>>
}

function build(): ApiCatalogue {
  const table: Record<string, unknown> = {}
  for (const op of OPERATIONS) {
    if (op.name === 'user_pig_detail' || op.name === 'uploadImg') continue
    table[op.name] = call(op)
  }
  table.user_pig_detail = (fields: Fields, area: DetailArea) => call(findOperation('user_pig_detail', area))(fields)
  table.uploadImg = upload
  return table as ApiCatalogue
}

/** Every server operation by name. */
export const api: ApiCatalogue = build()
