// The friend list of the popup: pages loaded and appended, the search by phone, the counters the
// reply carries beside the rows.
import { ref, watch } from 'vue'
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import { hideToast, loading, toast } from '@/core/toast'
import type { FriendEntry, FriendList } from './types'

export const SEARCH_SETTLE_MS = 500
export const MSG_NOBODY = '未搜索到该好友'

export function useFriendList() {
  const friendList = ref<FriendEntry[]>([])
  const page = ref(1)
  const lastPage = ref(1)
  const applyNum = ref(0)
  const myIsPig = ref(false)
  const search = ref('')

  function take(data: FriendList, append: boolean): void {
    friendList.value = append ? [...friendList.value, ...(data.data ?? [])] : (data.data ?? [])
    applyNum.value = Number(data.frend_apply ?? 0) || 0
    lastPage.value = Number(data.lastPage ?? 1) || 1
    myIsPig.value = !!data.my_is_pig
  }

  /** The first page again (what the home screen calls at each opening). */
  async function getList(): Promise<void> {
    const reply = await api.friendList({ page: 1 }).catch(() => undefined)
    if (!reply) return
    if (reply.code !== Code.OK) return toast(reply.msg)
    page.value = 1
    take(reply.data, false)
  }

  /** The next page, appended; the page counts as loaded only once its reply is in. True when it was. */
  async function loadMore(): Promise<boolean> {
    if (page.value >= lastPage.value) return false
    const next = page.value + 1
    const reply = await api.friendList({ page: next }).catch(() => undefined)
    if (!reply) return false
    if (reply.code !== Code.OK) {
      toast(reply.msg)
      return false
    }
    page.value = next
    take(reply.data, true)
    return true
  }

  async function find(phone: string, indicator: boolean): Promise<void> {
    if (indicator) loading('搜索中...')
    const reply = await api.friendList({ page: 1, phone }).catch(() => undefined)
    if (indicator) hideToast()
    if (!reply) return
    if (reply.code !== Code.OK) return toast(reply.msg)
    page.value = 1
    // a search result's may-give flag is the user's own, as with the list
    take(reply.data, false)
    if (!friendList.value.length) toast(MSG_NOBODY)
  }

  /** "搜索": nothing for an empty field. */
  function doSearch(): Promise<void> | undefined {
    const phone = search.value.trim()
    if (!phone) return undefined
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

  return { friendList, page, lastPage, applyNum, myIsPig, search, getList, loadMore, doSearch }
}
