/*
 * Follows an app update from the version check to the end of the dialog. The check helper builds a
 * fresh app for the chosen system, feeds checkForUpdate the server's entries and mounts the dialog
 * only when an entry comes back. The tests then press the confirm button and read the calls made
 * on the fake platform and the toast spies. Running the real check first means that the choice of
 * entry and the dialog's behaviour are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import UpdateDialog from './UpdateDialog.vue'
import { checkForUpdate } from './update'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'
vi.mock('@/core/navigation', () => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))

let fake: FakePlatform
/**
 * The default is an Android entry one version ahead of the 203 that check passes in, optional and
 * with a resource package; each test overrides only what it is about.
 */
const entry = (over: object) => ({
  platform: 1,
  version_num: 204,
  url: 'http://farm.test/app.wgt',
  is_coerce: 0,
  content: '<p>修复了一些问题</p>',
  update_mode: 1,
  ...over,
})

/** The home screen's check, then the dialog it shows for a newer entry. */
async function check(entries: object[], os: 'ios' | 'android' = 'android') {
  // The app is created here and not in beforeEach because the system differs per call; overrides
  // on fake.platform therefore have to come after check.
  fake = freshApp({ os })
  fake.answer(() => ({ code: 200, msg: '', data: entries }))
  const found = await checkForUpdate(203)
  // No entry found means no dialog is mounted, which dialogShown later reports as false.
  const wrapper = found ? mount(UpdateDialog, { props: { entry: found }, attachTo: document.body }) : undefined
  await flushPromises()
  return wrapper
}
/**
 * Absent and hidden both count as not shown.
 */
const dialogShown = () => !!document.querySelector('.van-dialog') && (document.querySelector('.van-dialog') as HTMLElement).style.display !== 'none'
const confirmButton = () => document.querySelector('.van-dialog__confirm') as HTMLElement

describe('update dialog', () => {
  // freshApp renews the platform but these spies belong to the module, so their calls are cleared
  // for each test.
  beforeEach(() => Object.values(ui).forEach((f) => f.mockClear()))
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('comes with the focus in it, so that a reader speaks the news', async () => {
    await check([entry({})])
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.contains(document.activeElement)).toBe(true)
  })

  // The last column is the version kept in the session: 203 when the list has an entry for this
  // system, newer or not, and 2.0.4 when it has none.
  it.each([
    ['equal is not newer', [entry({ version_num: 203 })], false, '203'],
    ['only an iOS entry on Android', [entry({ platform: 2 })], false, '2.0.4'],
    ['a newer entry', [entry({})], true, '203'],
  ])('%s', async (_l, entries, shown, version) => {
    await check(entries)
    expect(dialogShown()).toBe(shown)
    expect(useSessionStore().version).toBe(version)
  })

  it('Android resource package: confirm keeps the dialog, shows progress, installs, then restarts', async () => {
    await check([entry({})])
    let report!: (loaded: number, total: number) => void
    let finish!: (r: { status: number; file: string }) => void
    // Hands the progress callback and the promise's resolver to the test, which can then stop the
    // download halfway and look at the dialog.
    vi.mocked(fake.platform.runtime.download).mockImplementation((_url, onProgress) => {
      report = onProgress
      return new Promise((r) => (finish = r))
    })
    confirmButton().click()
    await flushPromises()
    // The confirm button must not close the dialog, because the progress bar is shown inside it.
    expect(dialogShown()).toBe(true)
    report(50, 100)
    await flushPromises()
    expect(document.querySelector('.van-progress')).not.toBeNull()
    report(100, 100)
    finish({ status: 200, file: 'blob:pkg' })
    await flushPromises()
    expect(ui.loading).toHaveBeenCalledWith('应用资源更新...')
    expect(fake.platform.runtime.installPackage).toHaveBeenCalledWith('blob:pkg')
    expect(ui.alert).toHaveBeenCalledWith('应用资源更新完成！')
    expect(fake.platform.runtime.restart).toHaveBeenCalled()
  })

  it('forced entry on Android opens the address and downloads nothing; iOS opens the store and quits', async () => {
    await check([entry({ is_coerce: 1 })])
    confirmButton().click()
    await flushPromises()
    expect(fake.platform.runtime.openUrl).toHaveBeenCalledWith('http://farm.test/app.wgt')
    expect(fake.platform.runtime.download).not.toHaveBeenCalled()
    // Removes the first dialog; otherwise confirmButton would find the Android one again.
    document.body.innerHTML = ''
    await check([entry({ platform: 2, url: 'https://apps.apple.com/app/helan' })], 'ios')
    confirmButton().click()
    await flushPromises()
    expect(fake.platform.runtime.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/helan')
    expect(fake.platform.runtime.quit).toHaveBeenCalled()
  })

  it('a failed download says so and installs nothing', async () => {
    await check([entry({})])
    // The download resolves instead of throwing, so the 404 status is the only sign of failure.
    vi.mocked(fake.platform.runtime.download).mockResolvedValue({ status: 404, file: '' })
    confirmButton().click()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('更新失败')
    expect(fake.platform.runtime.installPackage).not.toHaveBeenCalled()
  })
})
