// Helpers shared by component tests: waiting for a screen to settle and reading what it sent.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform, SentRequest } from './fakePlatform'
import { toast } from './toast'

/** Lets replies land, the given fake time pass (the click throttle's by default), and what they started finish. */
export async function settle(ms = 600): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** A request's fields, from its query or its form body. */
export const fieldsOf = (req: SentRequest): Record<string, string> =>
  Object.fromEntries(req.method === 'GET' ? new URL(req.url).searchParams : new URLSearchParams(req.body))

/** The fields of each request sent to one operation, in order. */
export const sentTo = (fake: FakePlatform, op: string): Record<string, string>[] => fake.sent.filter((r) => r.op === op).map(fieldsOf)

/** The texts toasted so far, in order, by the stand-in for '@/core/toast'. */
export const toasts = (): unknown[] => toast.mock.calls.map((c) => c[0])
