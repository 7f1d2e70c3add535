// The home screen's state and its load, show and unload sequences.
import { ref, watch } from 'vue'
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import { useCountdown } from '@/core/countdown'
import { ask } from '@/core/ask'
import { userReloading } from '@/core/apiClient'
import { appState, audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { restartAt } from '@/core/navigation'
import { readLifeData, STORAGE_KEYS, useSessionStore } from '@/core/session'
import { toast } from '@/core/toast'
import type { UserInfo } from '@/core/types'
import { isOn as on } from '@/core/switches'
import { vipLevelOf } from '@/core/vip'
import { usePlatform } from '@/platform'
import { settings } from '@/core/settings'
import { backgroundFor, DAY_BACKGROUND, LOADING_PIG_DELAY_MS, DEFAULT_VIP_IMG, DEFAULT_VIP_NAME, REFRESH_MS, vipPicturesFor } from './home'
import type { HomeIndex, LandEntry, NoticePopup, ServiceInfo } from './types'
import type { WheelPrize } from '@/components/wheel/types'
import { indexFields } from './firstRequests'
import { useLiveMessage } from './liveMessage'
import { createChannel, type Pushed, type SocketLike } from './realtime'
import { useYard } from './yard'
import { afterFirstView, firstViewShown, firstViewStands } from '@/core/firstView'

/**
 * What the screen's owner supplies. checkUpdate runs during load once a token is known to exist,
 * openTopUp runs one second after an openGoldWin event, and now replaces the clock that picks the
 * background.
 */
export interface HomeHooks {
  /** the update check with the installed version code */
  checkUpdate(installed: number): void
  openTopUp(): void
  now?: () => Date
}

export function useHome(hooks: HomeHooks) {
  const store = useSessionStore()
  const now = hooks.now ?? (() => new Date())

  const loaded = ref(true)
  // the loading page's animation, fetched only when the page stays up longer than a glance
  const loadingPig = ref(false)
  const bg_image = ref(DAY_BACKGROUND)
  const landList = ref<LandEntry[]>([])
  // the plots wait for their list: a wasteland drawn before it would jump aside when the farmland comes
  const landKnown = ref(false)
  const landimage = ref('')
  const notice = ref<string[]>([])
  const notice_popup = ref<NoticePopup>()
  const product_list = ref<HomeIndex['product_list']>([])
  const treasure = useCountdown()
  const count_backwards = treasure.left
  const apply_for = ref(0)
  const vipImg = ref(DEFAULT_VIP_IMG)
  const vipImgBig = ref('')
  const vip_name = ref(DEFAULT_VIP_NAME)
  const serviceInfo = ref<ServiceInfo>({})
  const aboutUs = ref('')
  /** the lucky wheel's prizes, loaded with the farm */
  const prizeList = ref<WheelPrize[]>([])
  /** the treasure hunt's task progress, 0 to 100 */
  const schedule = ref(0)
  const yard = useYard(api)
  const liveMessage = useLiveMessage()

  function onPush(push: Pushed): void {
    switch (push.type) {
      case 'sys':
        return store.toVuex('sys', push.num)
      case 'friend':
        // the friends dot follows the pushed count as it does the one the list reports
        apply_for.value = push.num
        return store.toVuex('friend', push.num)
      case 'pig_giv':
        return EventBus.emit('newData')
      case 'real_time_msg':
        // one's own news is not told back to oneself
        if (push.msg_id !== String(store.userInfo.code ?? '')) liveMessage.show(push.num)
    }
  }
  let channel: ReturnType<typeof createChannel> | undefined

  let refresh: ReturnType<typeof setInterval> | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let pigTimer: ReturnType<typeof setTimeout> | undefined
  let goldTimer: ReturnType<typeof setTimeout> | undefined

  const quiet = <T>(p: Promise<T>) => p.catch(() => undefined)

  async function lookUpVip(level: number): Promise<void> {
    if (!level) return
    // the badge's pictures only dress the farm: its own data and pictures go first
    await firstViewStands()
    const reply = await ask(api.vip_info(), { quiet: true })
    if (!reply) return
    const pictures = vipPicturesFor(reply.data?.list, level)
    if (!pictures) return
    vipImg.value = pictures.vipImg
    vipImgBig.value = pictures.vipImgBig
    vip_name.value = pictures.vip_name
  }

  function startCountdown(): void {
    void quiet(api.dice_schedule()).then((reply) => {
      if (!reply) return
      if (reply.code === Code.HUNT_UNAVAILABLE) return toast(reply.msg)
      if (!reply.data) return
      // the server's seconds left become an end time on arrival
      treasure.start(Number(reply.data.last_time) - Number(reply.data.this_time))
    })
  }

  function stopCountdown(): void {
    treasure.stop()
  }

  async function loadUser(first = false): Promise<void> {
    const reply = await ask(api.mineInfon())
    if (!reply) return
    store.toVuex('userInfo', reply.data)
    if (!first) return
    afterFirstView(startCountdown)
    if (on(reply.data.volume1)) {
      if (appState.bgm) EventBus.emit('closeMusic', false)
      else audioPlay('BGM', 'music')
    } else {
      EventBus.emit('stopMusic')
    }
  }

  async function loadApplyFor(): Promise<void> {
    const reply = await ask(api.friendList(), { quiet: true })
    if (reply) apply_for.value = Number(reply.data?.frend_apply ?? 0) || 0
  }

  async function loadLand(): Promise<void> {
    const reply = await ask(api.land_iolist(), { quiet: true })
    // without an answer the wasteland still shows, so that land can be rented
    landKnown.value = true
    if (!reply) return
    landList.value = reply.data?.list ?? []
    landimage.value = reply.data?.img ?? ''
  }

  async function loadIndex(): Promise<void> {
    const reply = await ask(api.user_index(indexFields(usePlatform().device.osName())), { quiet: true })
    if (!reply) return
    notice.value = reply.data?.notice ?? []
    notice_popup.value = reply.data?.notice_popup ?? undefined
    product_list.value = reply.data?.product_list ?? []
  }

  async function loadPrizes(): Promise<void> {
    const reply = await ask(api.dzp_config())
    if (!reply) return
    prizeList.value = reply.data?.list ?? []
  }

  /** The treasure hunt's progress, asked as it opens; the hunt does not wait for it. */
  async function loadSchedule(): Promise<void> {
    const reply = await ask(api.task_list(), { quiet: true })
    if (reply) schedule.value = Math.min(100, Number(reply.data?.schedule) || 0)
  }

  function listen(): void {
    // a balance change has its reload on the way already (the request client's): no second one
    EventBus.on('getInfo', () => void (userReloading() ?? loadUser()))
    EventBus.on('openGoldWin', () => {
      if (goldTimer) clearTimeout(goldTimer)
      goldTimer = setTimeout(hooks.openTopUp, 1000)
    })
    EventBus.on('newData', () => {
      void loadUser()
      void yard.reload().catch(() => {})
    })
  }

  const applyBackground = () => (bg_image.value = backgroundFor(now()))

  /** Creation: drop the listeners a previous home screen left, look up the VIP pictures. */
  function create(): void {
    EventBus.off('getInfo')
    EventBus.off('openGoldWin')
    EventBus.off('newData')
    void lookUpVip(vipLevelOf(store.userInfo))
    watch(
      () => vipLevelOf(store.userInfo),
      (level, before) => {
        if (level && level !== before) void lookUpVip(level)
      },
    )
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    const platform = usePlatform()
    if (typeof query.agentid === 'string' && query.agentid) platform.storage.set(STORAGE_KEYS.agentid, query.agentid)
    if (!store.token) {
      // the screen is about to go: none of its requests would be answered but with a restart
      loaded.value = false
      return restartAt('pages/login')
    }
    afterFirstView(() => hooks.checkUpdate(platform.runtime.versionCode()))
    loadingTimer = setTimeout(() => (loaded.value = false), 300)
    pigTimer = setTimeout(() => (loadingPig.value = loaded.value), LOADING_PIG_DELAY_MS)
    await loadIndex()
    channel = createChannel({
      address: settings().wss,
      token: () => store.token,
      openSocket: (url) => platform.network.openSocket(url) as unknown as SocketLike,
      onPush,
    })
    channel.open()
    const firstUser = loadUser(true)
    // heard from now on: a popup may ask for the user record or the top-up before the first one is in
    listen()
    await firstUser
    loaded.value = false
    firstViewShown()
    // the animals walk in once the farm is painted, their pictures after the farm's
    void firstViewStands().then(() => yard.reload().catch(() => {}))
    // what the farm's first view does not show asks once it is painted, off the line its pictures use
    afterFirstView(() => {
      void ask(api.getarticle({ type: 'about_us' })).then((r) => r && (aboutUs.value = r.data?.content ?? ''))
      void ask(api.customer()).then((r) => r && (serviceInfo.value = r.data ?? {}))
      void loadPrizes()
      void loadLand()
    })
    applyBackground()
    refresh = setInterval(() => {
      void loadUser()
      void loadApplyFor()
      applyBackground()
    }, REFRESH_MS)
  }

  /** The farm's data again, as the screen shows it: after the network has come back. */
  function reload(): void {
    if (!store.token) return
    void loadIndex()
    void loadUser()
    void loadApplyFor()
    void loadLand()
    void yard.reload().catch(() => {})
  }

  /** Every return to the screen, and right after load, whose own yard is on its way then. */
  function show(afterLoad = false): void {
    const user = readLifeData()?.userInfo as UserInfo | undefined
    if (on(user?.volume1)) EventBus.emit('changeSrc', '/static/audio/BGM.mp3')
    if (!store.token) return
    void loadApplyFor()
    if (!afterLoad) void yard.reload().catch(() => {})
  }

  function unload(): void {
    if (refresh) clearInterval(refresh)
    if (loadingTimer) clearTimeout(loadingTimer)
    if (pigTimer) clearTimeout(pigTimer)
    if (goldTimer) clearTimeout(goldTimer)
    refresh = loadingTimer = pigTimer = goldTimer = undefined
    stopCountdown()
    yard.stop()
    channel?.close()
    channel = undefined
    liveMessage.stop()
  }

  return {
    loaded,
    loadingPig,
    bg_image,
    landList,
    landKnown,
    landimage,
    notice,
    notice_popup,
    product_list,
    count_backwards,
    apply_for,
    vipImg,
    vipImgBig,
    vip_name,
    serviceInfo,
    aboutUs,
    prizeList,
    schedule,
    yard,
    liveMessage,
    create,
    load,
    show,
    reload,
    unload,
    loadUser,
    loadApplyFor,
    loadLand,
    loadSchedule,
    startCountdown,
    stopCountdown,
  }
}
