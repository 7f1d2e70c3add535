// Rules of the login screen worth testing alone: what stops a submit, the code link's text,
// the agreement tick's guard, and the code countdown.
import { MSG_BAD_PHONE, PHONE_PATTERN, DEVICE_CODE } from '@farm/contract'
import { computed, ref } from 'vue'
import { useCountdown } from '@/core/countdown'
import type { OsName } from '@/platform/types'

/** What the login popup shows: 2 logs in with a code, 1 binds a phone to a WeChat account. */
export const POP_TYPE = { bind: 1, code: 2 } as const
export type PopType = (typeof POP_TYPE)[keyof typeof POP_TYPE]

export const POP_TITLE: Record<PopType, string> = { 1: '绑定手机号', 2: '验证码登录' }

export interface LoginForm {
  phone: string
  code: string
  client_id: string
  /** 1 Android, 2 iOS */
  dev: 1 | 2
}

export const deviceType = (os: OsName): 1 | 2 => DEVICE_CODE[os]

/** The first reason a login or a binding may not be sent; the code is looked at before the phone. */
export function formProblem(checked: boolean, form: Pick<LoginForm, 'phone' | 'code'>): string | undefined {
  if (!checked) return '请先同意用户服务协议'
  if (!form.code.trim()) return '验证码不能为空'
  if (!form.phone.trim()) return '手机号不能为空'
  return undefined
}

/** Checked before a code is sent, so a mistyped number never counts as sent. */
export function phoneProblem(phone: string): string | undefined {
  if (!phone.trim()) return '手机号不能为空'
  if (!PHONE_PATTERN.test(phone.trim())) return MSG_BAD_PHONE
  return undefined
}

export const COUNTDOWN_SECONDS = 60

/** The code link: before the first sending, while counting, after the count. */
export function codeTips(left: number, sent: boolean): string {
  if (!sent) return '获取验证码'
  return left > 0 ? `${left}秒重新获取` : '重新获取'
}

/** Digits only: the fields stand for a numeric keyboard even where the device shows letters. */
export const digitsOnly = (value: string, max: number): string => value.replace(/\D+/g, '').slice(0, max)

/** Accepts a toggle only when the previous accepted one is at least `gapMs` old. */
export function toggleGuard(gapMs = 500): (now: number) => boolean {
  let last = -Infinity
  return (now) => {
    if (now - last < gapMs) return false
    last = now
    return true
  }
}

/** The 60-second count behind the code link; it stops with the component that uses it. */
export function useCodeCountdown(seconds = COUNTDOWN_SECONDS) {
  const { left, start } = useCountdown()
  const sent = ref(false)

  return {
    running: computed(() => (left.value ?? 0) > 0),
    tips: computed(() => codeTips(left.value ?? 0, sent.value)),
    start(): void {
      sent.value = true
      start(seconds)
    },
  }
}
