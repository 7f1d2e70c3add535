// How an area module describes an operation: its field checks and the rule it calls.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OperationName } from '@farm/contract'
import type { Reply } from '../http/envelope.ts'
import type { Db } from '../db/database.ts'
import type { Parsed, Schema } from '../http/fields.ts'

export interface OperationContext<F> {
  app: FastifyInstance
  db: Db
  req: FastifyRequest
  /** the checked fields */
  f: F
  /** the signed-in user (0 for operations without a session) */
  userId: number
  /** wall clock, Unix seconds */
  now: number
  /** farm clock, Unix seconds: the time of the farm's rules and of "today" */
  farmNow: number
}

export interface OperationDef {
  fields: Schema
  handle(ctx: OperationContext<any>): Reply
}

export const operation = <S extends Schema>(fields: S, handle: (ctx: OperationContext<Parsed<S>>) => Reply): OperationDef =>
  ({ fields, handle })

/** The operations an area builds; every other operation of the area answers "暂未开放". */
export type AreaRoutes = Partial<Record<OperationName, OperationDef>>
