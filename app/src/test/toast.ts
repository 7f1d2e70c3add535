// A recording stand-in for '@/core/toast', for component tests:
//   vi.mock('@/core/toast', () => import('@/test/toast'))
//   import * as shown from '@/test/toast'
// and read the texts with toasts() from '@/test/support'.
import { vi } from 'vitest'

export const toast = vi.fn()
export const loading = vi.fn()
export const hideToast = vi.fn()
export const warmToast = vi.fn()
export const alert = vi.fn(async () => {})
