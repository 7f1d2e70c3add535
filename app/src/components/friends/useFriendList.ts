// The friend list of the popup: pages loaded and appended, the search by phone, the counters the
// reply carries beside the rows. A search that finds nobody leaves the friends where they are.
import { ref, watch } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { useSessionStore } from '@/core/session'
import { hideToast, loading, toast } from '@/core/toast'
import type { FriendEntry, FriendList } from './types'

export const SEARCH_SETTLE_MS = 500
export const MSG_NOBODY = '未搜索到该好友'
export const MSG_SELF = '不能添加自己为好友'
export const MSG_SEARCH_UNSENT = '网络不可用，请稍后重试'

export function useFriendList() {
  const friendList = ref<FriendEntry[]>([])
  const page = ref(1)
  const lastPage = ref(1)
  const applyNum = ref(0)
  const myIsPig = ref(false)
  const search = ref('')
  /** the first page could not be loaded: the popup offers to try again, never an empty list */
  const failed = ref(false)
  const store = useSessionStore()

  function take(data: FriendList, append: boolean): void {
    friendList.value = append ? [...friendList.value, ...(data.data ?? [])] : (data.data ?? [])
    applyNum.value = Number(data.frend_apply ?? 0) || 0
    lastPage.value = Number(data.lastPage ?? 1) || 1
    myIsPig.value = !!data.my_is_pig
  }

  /** The first page again (what the home screen calls at each opening). */
  async function getList(): Promise<void> {
    let lost = false
    const reply = await ask(api.friendList({ page: 1 }), { onFailed: () => (lost = true) })
    failed.value = lost && !friendList.value.length
    if (!reply) return
    page.value = 1
    take(reply.data, false)
  }

  /** The next page, appended; the page counts as loaded only once its reply is in. True when it was. */
  async function loadMore(): Promise<boolean> {
    if (page.value >= lastPage.value) return false
    const next = page.value + 1
    const reply = await ask(api.friendList({ page: next }))
    if (!reply) return false
    page.value = next
    take(reply.data, true)
    return true
  }

  async function find(phone: string, indicator: boolean): Promise<void> {
    if (indicator) loading('搜索中...')
    const unsent = () => {
      if (phone) toast(MSG_SEARCH_UNSENT)
      else failed.value = !friendList.value.length
    }
    // the indicator goes before anything is said
    const reply = await ask(
      api.friendList({ page: 1, phone }).finally(() => indicator && hideToast()),
      { onFailed: unsent },
    )
    if (!reply) return
    failed.value = false
    if (phone && !reply.data?.data?.length) return toast(MSG_NOBODY)
    page.value = 1
    // a search result's may-give flag is the user's own, as with the list
    take(reply.data, false)
    if (!friendList.value.length) toast(MSG_NOBODY)
  }

  /** "搜索": nothing for an empty field; the user's own number is no friend to find. */
  function doSearch(): Promise<void> | undefined {
    const phone = search.value.trim()
    if (!phone) return undefined
    if (phone === String(store.userInfo.phone ?? '')) return void toast(MSG_SELF)
    return find(phone, true)
  }

  // An emptied field brings the full first page back once the typing has settled.
  let settle: ReturnType<typeof setTimeout> | undefined
  watch(search, (text) => {
    if (settle) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = undefined
      if (!text.trim()) void find('', false)
    }, SEARCH_SETTLE_MS)
  })

  return { friendList, page, lastPage, applyNum, myIsPig, search, failed, getList, loadMore, doSearch }
}
