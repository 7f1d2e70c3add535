// How an area module describes an operation: its field checks and the rule it calls. The
// contract's row names the fields and the reply: a check must exist for each field, none for
// another name, and the rule must give the reply's data.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, FieldsOf, OperationName, ReplyOf } from '@farm/contract'
import type { Reply } from '../http/envelope.ts'
import type { Db } from '../db/database.ts'
import type { Field, Parsed, Schema } from '../http/fields.ts'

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

/** The field names of an operation's row; an operation without fields has none. */
type FieldNames<N extends OperationName, A extends Area> = string extends keyof FieldsOf<N, A> ? never : keyof FieldsOf<N, A> & string

/** A check for every field of the row, and no check of a name the row does not have. */
type SchemaOf<N extends OperationName, A extends Area, S> = { [K in FieldNames<N, A>]-?: Field<unknown> } & {
  [K in Exclude<keyof S, FieldNames<N, A>>]: never
}

export interface OperationDef<N extends OperationName = OperationName, A extends Area = Area> {
  fields: Schema
  /** given the fields that `fields` checked */
  handle(ctx: OperationContext<Parsed<Schema>>): Reply<ReplyOf<N, A>>
}

export const operation = <N extends OperationName, S extends Schema>(
  fields: S & SchemaOf<N, Area, S>,
  handle: (ctx: OperationContext<Parsed<S>>) => Reply<ReplyOf<N>>,
): OperationDef<N> => ({ fields, handle: handle as OperationDef<N>['handle'] })

/** `operation` for a name that two areas share (user_pig_detail): the area says which row's types hold. */
export const operationIn =
  <N extends OperationName, A extends Area>(_name: N, _area: A) =>
  <S extends Schema>(fields: S & SchemaOf<N, A, S>, handle: (ctx: OperationContext<Parsed<S>>) => Reply<ReplyOf<N, A>>): OperationDef<N, A> => ({
    fields,
    handle: handle as OperationDef<N, A>['handle'],
  })

/** The operations an area builds; every other operation of the area answers "暂未开放". */
export type AreaRoutes<A extends Area = Area> = { [N in OperationName]?: OperationDef<N, A> }
