// The messages popup's lists and their loads. One page request at a time for the system list,
// and a notice reply that comes after the user moved to another tab is dropped.
import { ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { useSessionStore } from '@/core/session'
import { toast } from '@/core/toast'
import type { MessageRecord, NoticeRecord } from './types'
import { labelled, withLabels, type Labelled, type TabIndex } from './messages'

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

export function useMessages(onTab: (tab: TabIndex) => void) {
  const store = useSessionStore()
  const clickIndex = ref<TabIndex>(0)
  const systemList = ref<Labelled<MessageRecord>[]>([])
  const dateArr = ref<string[]>([])
  const message_page = ref(1)
  const message_lastPage = ref(1)
  const noticeList = ref<Labelled<NoticeRecord>[]>([])
  const noticeArr = ref<string[]>([])
  let systemLoading = false
  let systemAsks = 0
  // counts the user's tab moves: a notice reply asked before the latest move is stale
  let moves = 0

  function setTab(tab: TabIndex): void {
    moves++
    clickIndex.value = tab
    onTab(tab)
  }

  /** True when the page was taken. */
  async function loadSystem(page = 1): Promise<boolean> {
    const asking = ++systemAsks
    systemLoading = true
    // a reload from page 1 asked meanwhile has the last word, and says any refusal itself
    const current = () => asking === systemAsks
    const reply = await ask(api.message_list({ page }), { quiet: true, onRefused: (r) => current() && toast(r.msg) })
    if (!current()) return false
    systemLoading = false
    if (!reply) return false
    const records = labelled(listOf(reply.data?.data))
    dateArr.value = withLabels(dateArr.value, records)
    systemList.value = page > 1 ? [...systemList.value, ...records] : records
    message_page.value = page
    message_lastPage.value = Number(reply.data?.lastPage) || 1
    store.toVuex('sys', 0)
    return true
  }

  /** The next page, when there is one and none is on its way; true when one was added. */
  async function nextSystemPage(): Promise<boolean> {
    if (systemLoading || message_lastPage.value <= message_page.value) return false
    return loadSystem(message_page.value + 1)
  }

  async function loadNotices(): Promise<void> {
    const asked = moves
    const current = () => asked === moves
    const reply = await ask(api.notice_list({ page: 1, type: 0 }), { quiet: true, onRefused: (r) => current() && toast(r.msg) })
    if (!reply || !current()) return
    clickIndex.value = 2
    onTab(2)
    const records = labelled(listOf(reply.data))
    noticeArr.value = withLabels(noticeArr.value, records)
    noticeList.value = records
  }

  /** A tap on a tab: the list of "系统" and "公告" loads anew. */
  function choose(tab: TabIndex): void {
    setTab(tab)
    if (tab === 1) {
      systemList.value = []
      void loadSystem()
    } else if (tab === 2) {
      noticeList.value = []
      void loadNotices()
    }
  }

  /** The tab the home screen opened the popup on. */
  function openOn(tab: TabIndex): void {
    moves++
    clickIndex.value = tab
    if (tab === 1) {
      systemList.value = []
      void loadSystem()
    } else if (tab === 2) void loadNotices()
  }

  return { clickIndex, systemList, dateArr, message_page, message_lastPage, noticeList, noticeArr, choose, openOn, nextSystemPage, loadSystem, loadNotices }
}
