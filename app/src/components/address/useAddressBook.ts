// The address book's state: its pages, the form, the delete confirmation. Both modes page alike:
// an order must be able to choose any address, not only those of the first page.
import { reactive, ref } from 'vue'
import { MSG_DEFAULT_ADDRESS_KEPT } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { toast } from '@/core/toast'
import { defaultOf, emptyCodes, emptyForm, formOf, formProblem, isDefault, saveFields, showsEndLine, tickDefault } from './address'
import type { AddressRecord, BookMode } from './types'

/** A check that stops a save shows this long. */
export const CHECK_TOAST_MS = 1500
/** After a deletion the book reloads this much later, whatever the reply. */
export const RELOAD_AFTER_DELETE_MS = 1000
/** A choosing book empties a closed form this much later, after its closing animation. */
export const EMPTY_AFTER_CLOSE_MS: Partial<Record<BookMode, number>> = { choose: 200, own: 300 }

export interface BookHooks {
  /** after each load: the book's default address, if any (the choosing host takes it), and all it holds */
  loaded?(fallback: AddressRecord | undefined, list: AddressRecord[]): void
}

export function useAddressBook(mode: BookMode, hooks: BookHooks = {}) {
  const list = ref<AddressRecord[]>([])
  const total = ref(0)
  const form = reactive(emptyForm())
  const codes = reactive(emptyCodes())
  const formShown = ref(false)
  const modalTitle = ref('新增地址')
  const deleteShown = ref(false)
  /** page 1 did not come: the book offers to try again rather than saying it is empty */
  const failed = ref(false)
  let page = 1
  let deleteId: number | undefined
  /** a load under way: a second scroll to the end asks for nothing more */
  let loading: Promise<void> | undefined

  const endLine = () => showsEndLine(list.value.length, total.value)

  async function fetchPage(n: number): Promise<void> {
    let lost = false
    const reply = await ask(api.addressList({ page: n }), { onFailed: () => (lost = true) })
    if (n === 1) failed.value = lost
    if (!reply) return
    const records = reply.data?.data ?? []
    page = n
    total.value = Number(reply.data?.total ?? 0) || 0
    list.value = n === 1 ? records : [...list.value, ...records]
    hooks.loaded?.(defaultOf(list.value), list.value)
  }

  /** Page 1 again: at each opening and after each save or deletion. */
  function reload(): Promise<void> {
    loading = fetchPage(1).finally(() => (loading = undefined))
    return loading
  }

  /** The end of the list was reached: the next page, while addresses are missing. */
  function more(): Promise<void> {
    if (loading || list.value.length >= total.value) return loading ?? Promise.resolve()
    loading = fetchPage(page + 1).finally(() => (loading = undefined))
    return loading
  }

  function clearForm(): void {
    Object.assign(form, emptyForm())
    delete form.id
    Object.assign(codes, emptyCodes())
  }

  function addNew(): void {
    // the order's choosing book keeps what was typed until the form closes
    if (mode !== 'choose') clearForm()
    modalTitle.value = '新增地址'
    formShown.value = true
  }

  function edit(record: AddressRecord): void {
    const of = formOf(record)
    clearForm()
    Object.assign(form, of.form)
    Object.assign(codes, of.codes)
    modalTitle.value = '编辑地址'
    formShown.value = true
    audioPlay('centerpupop')
  }

  function closeForm(): void {
    formShown.value = false
    const later = EMPTY_AFTER_CLOSE_MS[mode]
    if (later !== undefined) setTimeout(clearForm, later)
  }

  const tick = () => (form.check = tickDefault(form, list.value))

  function setRegion(picked: typeof codes, areaStr: string): void {
    Object.assign(codes, picked)
    form.area_str = areaStr
  }

  async function save(): Promise<void> {
    const problem = formProblem(form)
    if (problem) return toast(problem, CHECK_TOAST_MS)
    const id = form.id
    const editing = id !== undefined
    const fields = saveFields(form, codes)
    const reply = await ask(editing ? api.addressEdit({ ...fields, id }) : api.addressAdd(fields), { always: true })
    if (!reply) return
    formShown.value = false
    if (editing) audioPlay('botton')
    clearForm()
    await reload()
  }

  /** "删除": the default address is never offered for it; in choosing mode it answers why. */
  function askDelete(record: AddressRecord): void {
    if (isDefault(record)) return toast(MSG_DEFAULT_ADDRESS_KEPT)
    deleteId = record.id
    deleteShown.value = true
    audioPlay('centerpupop')
  }

  async function confirmDelete(): Promise<void> {
    const id = deleteId
    if (id === undefined) return
    await ask(api.addressDel({ id }), { always: true })
    deleteShown.value = false
    deleteId = undefined
    await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_DELETE_MS))
    await reload()
  }

  return {
    list,
    total,
    form,
    codes,
    formShown,
    modalTitle,
    deleteShown,
    failed,
    endLine,
    reload,
    more,
    addNew,
    edit,
    closeForm,
    tick,
    setRegion,
    save,
    askDelete,
    confirmDelete,
  }
}

export type AddressBookState = ReturnType<typeof useAddressBook>
