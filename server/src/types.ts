// What the plugins add to Fastify's instance, request and route config.
import type { Digest, Operation } from '@farm/contract'
import type { Mode } from './config.ts'
import type { Db } from './db/database.ts'
import type { FarmClock } from './domain/farm-clock.ts'
import type { PaymentSetup } from './domain/payments/orders.ts'

export interface Settings {
  dbFile: string
  mode: Mode
  signKey: string
  signDigest: Digest
  timestampWindow: number
  clockSpeed: number
  /** farm time (Unix seconds) a new farm's clock starts at; unset = the wall clock's */
  clockStart?: number
  clientDist: string
  assetsDir: string
  latestVersionCode?: number
  /** prefix of picture addresses in replies; '' = root-relative */
  assetBase: string
  /** the realtime address the client page connects to; '' = /ws on the page's own host */
  realtimeUrl: string
  seed: boolean
  farmTickMs: number
  /** merchant key of WeChat Pay and Alipay; none = not offered */
  payKey?: string
  /** where uploaded pictures are stored */
  uploadDir: string
  closingGraceDays: number
  /** pigs the slaughterhouse takes in one farm day, all users together */
  slaughterDailyQuota: number
  /** SMS codes one client address may ask for in an hour */
  smsPerAddressHour: number
}

export interface Realtime {
  /** Sends a message to every open socket of the user; returns how many got it. */
  push(userId: number, message: unknown): number
  online(userId: number): boolean
  /** Sends a message to every open socket of the farm; returns how many got it. */
  broadcast(message: unknown): number
  /** Closes every socket whose session has ended (logged out, closed, expired). */
  sweep(): void
  /** Closes the user's sockets opened with `token`, or all of them; returns how many. */
  disconnect(userId: number, token?: string): number
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** wall clock in milliseconds (a fake one in tests) */
    wallNow: () => number
    db: Db
    farmClock: FarmClock
    realtime: Realtime
    /** the payment providers this farm can take money through */
    payments: PaymentSetup
    /** serves the client's index.html (or the "not built" page) for a history route */
    sendClientPage: (reply: FastifyReply) => Promise<FastifyReply>
  }
  interface FastifyRequest {
    /** the signed-in user, set by the session check; 0 when none */
    userId: number
    /** the picture of an upload, read before its handler runs */
    upload?: Buffer
  }
  interface FastifyContextConfig {
    operation?: Operation
  }
}
