// The login screen's three ways in: a phone number with its SMS code, WeChat, and WeChat followed
// by binding a phone number. Each ends with the token stored and the online-time record opened.
import { ref } from 'vue'
import { Code, type BindTicket, type FieldsOf, type WechatLogin, type WechatSignedIn } from '@farm/contract'
import { usePlatform } from '@/platform'
import { api } from '@/core/api'
import { openOnTop, restartAt } from '@/core/navigation'
import { openOnlineRecord } from '@/core/onlineTime'
import { readLifeData, STORAGE_KEYS, useSessionStore } from '@/core/session'
import { alert, toast } from '@/core/toast'
import { useView } from '@/core/view'
import { firstViewStands } from '@/core/firstView'
import { deviceType, formProblem, phoneProblem, POP_TYPE, useCodeCountdown, type LoginForm, type PopType } from './login'

const LEAVE_DELAY_MS = 500

/** Either answer of `vlogin`, read field by field; a refusal carries none. */
type WechatReply = Partial<Omit<WechatSignedIn, 'is_bind_phone'> & Omit<BindTicket, 'is_bind_phone'>> & { is_bind_phone?: WechatLogin['is_bind_phone'] }

export function useSignIn() {
  const platform = usePlatform()
  const store = useSessionStore()
  const { appInfo } = useView()

  const form = ref<LoginForm>({ phone: '', code: '', client_id: '999', dev: 1 })
  const type = ref<PopType>(POP_TYPE.code)
  const loginPop = ref(false)
  const checked = ref(false)
  const openid = ref('')
  const access_token = ref('')
  const is_bind_phone = ref<number | string>(0)
  const tapNum = ref(0)
  const countdown = useCodeCountdown()

  // the push id is asked for once the screen is painted; a sign-in sent before then waits for it
  let pushIdKnown: Promise<void> = Promise.resolve()
  async function askPushId(): Promise<void> {
    await firstViewStands()
    const cid = await platform.push.clientId().catch(() => undefined)
    if (cid) form.value.client_id = cid
    else toast('请重新启动APP')
  }

  async function arrive(): Promise<void> {
    form.value.dev = deviceType(appInfo.osName)
    pushIdKnown = askPushId()
    await pushIdKnown
    if (!readLifeData()?.token) return
    const reply = await api.mineInfon().catch(() => undefined)
    if (!reply) return
    if (reply.code === Code.OK) restartAt('pages/index')
    else platform.storage.clear()
  }

  function openCodeLogin(): void {
    type.value = POP_TYPE.code
    loginPop.value = true
  }

  function closePop(): void {
    loginPop.value = false
    checked.value = false
    form.value.phone = ''
    form.value.code = ''
  }

  async function sendCode(): Promise<void> {
    if (countdown.running.value) {
      toast('倒计时结束后再发送')
      return
    }
    const problem = phoneProblem(form.value.phone)
    if (problem) return toast(problem)
    // the device is named, so that the farm can hold back a device asking for code after code
    await pushIdKnown
    let reply
    try {
      reply = await api.send_code({ phone: form.value.phone, client_id: form.value.client_id })
    } catch {
      return
    }
    // a refused sending (too often, a wrong number) says why and leaves the link ready
    if (reply.code !== Code.OK) return toast(reply.msg)
    toast('验证码已发送')
    countdown.start()
  }

  /** Token stored, the success toast, then the online-time record opened before the screen leaves. */
  async function signedIn(token: unknown, leave: () => void): Promise<void> {
    store.toVuex('token', token)
    toast('登录成功')
    await openOnlineRecord()
    setTimeout(leave, LEAVE_DELAY_MS)
  }

  async function login(): Promise<void> {
    const problem = formProblem(checked.value, form.value)
    if (problem) return toast(problem)
    await pushIdKnown
    const { phone, code, client_id, dev } = form.value
    let reply
    try {
      reply = await api.login({ phone, code, client_id, dev })
    } catch {
      return
    }
    if (reply.code === Code.OK) await signedIn(reply.data?.token, () => restartAt('pages/index'))
    toast(reply.msg)
  }

  async function bindPhone(): Promise<void> {
    const problem = formProblem(checked.value, form.value)
    if (problem) return toast(problem)
    await pushIdKnown
    const { phone, code, client_id, dev } = form.value
    let reply
    try {
      reply = await api.bind_phone({
        phone,
        code,
        client_id,
        dev,
        openid: openid.value,
        access_token: access_token.value,
      })
    } catch {
      return
    }
    // the login screen stays beneath the home screen here
    if (reply.code === Code.OK) await signedIn(reply.data?.token, () => openOnTop('pages/index'))
    toast(reply.msg)
  }

  const submit = () => (type.value === POP_TYPE.code ? login() : bindPhone())

  // The attempt runs apart from the tap throttle: authorization can take as long as the user
  // stays in WeChat, and `tapNum` is what keeps a second attempt out meanwhile.
  function wechatLogin(): void {
    if (tapNum.value >= 1) return
    tapNum.value = 1
    void wechatAttempt()
  }

  async function wechatAttempt(): Promise<void> {
    let leaving = false
    try {
      let code: string | undefined
      try {
        code = await platform.wechat.authorize()
      } catch {
        void alert('未安装客户端')
        return
      }
      if (!code) {
        toast('请授权获取code！')
        return
      }
      await pushIdKnown
      const fields: FieldsOf<'vlogin'> = { code, client_id: form.value.client_id, dev: deviceType(appInfo.osName) }
      const agentid = platform.storage.get(STORAGE_KEYS.agentid)
      // stored as text; it travels as text either way
      if (agentid !== undefined && agentid !== null && agentid !== '') fields.agentid = String(agentid)
      let reply
      try {
        reply = await api.vlogin(fields)
      } catch {
        return
      }
      if (reply.code !== Code.OK) {
        toast(reply.msg)
        return
      }
      const data: WechatReply = reply.data ?? {}
      if (Number(data.is_bind_phone) === 1) {
        store.toVuex('token', data.token)
        // the server's word: it says when this login kept an account that was closing
        toast(reply.msg || '登录成功')
        leaving = true
        // the attempt ends with the restart, so no second attempt starts in between
        setTimeout(() => {
          tapNum.value = 0
          restartAt('pages/index')
        }, LEAVE_DELAY_MS)
        void openOnlineRecord()
        return
      }
      access_token.value = data.access_token ?? ''
      is_bind_phone.value = data.is_bind_phone ?? 0
      openid.value = data.openid ?? ''
      type.value = POP_TYPE.bind
      loginPop.value = true
    } finally {
      if (!leaving) tapNum.value = 0
    }
  }

  return {
    form,
    type,
    loginPop,
    checked,
    countdown,
    arrive,
    openCodeLogin,
    closePop,
    sendCode,
    submit,
    wechatLogin,
  }
}
