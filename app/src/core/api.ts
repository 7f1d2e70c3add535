// Every server operation by name, made from the contract's one table.
import { OPERATIONS, findOperation, requestFor, signedHeaders, type ApiResponse, type DetailArea, type Fields, type Operation, type OperationName } from '@farm/contract'
import { usePlatform } from '@/platform'
import { deliver } from './apiClient'
import { REQUEST_TIMEOUT_MS, signingNow } from './request'
import { settings } from './settings'

export type Call = <T = any>(fields?: Fields) => Promise<ApiResponse<T>>

type Plain = Exclude<OperationName, 'user_pig_detail' | 'uploadImg'>

export type Catalogue = { [K in Plain]: Call } & {
  /** Two operations share this name: the adoption offer's detail and the user's own animal. */
  user_pig_detail<T = any>(fields: Fields, area: DetailArea): Promise<ApiResponse<T>>
  /** The avatar upload: multipart, field "image", signed over no fields. */
  uploadImg<T = { url: string }>(file: Blob, fileName?: string): Promise<ApiResponse<T>>
}

const call = (op: Operation): Call => (fields = {}) => deliver(requestFor(op, fields))

function upload<T>(file: Blob, fileName = 'avatar.png'): Promise<ApiResponse<T>> {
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
  }) as Promise<ApiResponse<T>>
}

function build(): Catalogue {
  const table: Record<string, unknown> = {}
  for (const op of OPERATIONS) {
    if (op.name === 'user_pig_detail' || op.name === 'uploadImg') continue
    table[op.name] = call(op)
  }
  table.user_pig_detail = (fields: Fields, area: DetailArea) => call(findOperation('user_pig_detail', area))(fields)
  table.uploadImg = upload
  return table as Catalogue
}

export const ApiCatalogue: Catalogue = build()
export const api = ApiCatalogue
