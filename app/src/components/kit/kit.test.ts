/*
 * Mounts the kit's popup frames, tabs and bubble and checks what their callers rely on. A frame
 * reports close with its sound and leaves hiding to whoever owns `show`, so most tests wrap it in
 * a small host that holds that flag. Focus and the dropped click of an opening press depend on the
 * real document, hence the mounting into document.body and the cleanup after each frame test.
 * Sheet measures and badge texts are plain functions, checked from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import ModalLay from './ModalLay.vue'
import ModalLayset from './ModalLayset.vue'
import OverlayBg from './OverlayBg.vue'
import Pop from './Pop.vue'
import StrategyPop from './StrategyPop.vue'
import Bubble from './Bubble.vue'
import NcTabs from './NcTabs.vue'
import { badgeText, bannerTop, contentHeight, contentOverlap, headerPicture } from './pop'

let fake: FakePlatform
/**
 * The leading slash matches the whole file name, so another sound whose name merely ends in
 * "close" is not counted.
 */
const closeSounds = () => fake.effects.filter((e) => e.src.endsWith('/close.mp3')).length
/**
 * `show` is true from the first render and nobody answers `close`, so a frame mounted this way can
 * only vanish by hiding itself. It is attached to the body because an element outside the document
 * cannot take focus, and its events would miss the listeners on `document`.
 */
const mountFrame = (frame: unknown, props: Record<string, unknown> = {}) =>
  mount(frame as never, { props: { show: true, ...props } as never, slots: { default: () => h('p', { class: 'inner' }, '内容') }, attachTo: document.body })

describe('frames', () => {
  beforeEach(() => {
    fake = freshApp()
    vi.useFakeTimers()
  })
  // Some tests leave their wrapper mounted, so emptying the body keeps an old dialog from being
  // the first match of a later document.querySelector. The click and pointerdown listeners of
  // openingClick.ts sit on `document` itself and outlive this.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The third column is the spot outside the content that closes the frame: the backdrop for two
  // of them, the plate around the content for modalLayset.
  it.each([
    ['modalLay', ModalLay, '.van-overlay'],
    ['overlayBg', OverlayBg, '.van-overlay'],
    ['modalLayset', ModalLayset, '.layset-plate'],
  ])('%s reports close with its sound, stays open when the caller ignores it, and a content tap does nothing', async (_n, frame, outside) => {
    const wrapper = mountFrame(frame)
    await wrapper.find('.inner').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    // trigger sends a click with detail 0, which openingClick.ts lets through even though the
    // frame has just opened and a pointer's click would be dropped.
    await wrapper.find(outside).trigger('click')
    // Waiting before counting means that a second close sent a little later would also be caught.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(closeSounds()).toBe(1)
    expect(wrapper.find('.inner').isVisible()).toBe(true)
  })

  it('modalLay without its close picture still closes from the backdrop', async () => {
    const wrapper = mountFrame(ModalLay, { closeBtn: false })
    expect(wrapper.find('.modal-lay-close').exists()).toBe(false)
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a tap inside the content does not reach the screen beneath', async () => {
    const beneath = vi.fn()
    // The frame is rendered inside the clickable div, so a click on its content would bubble up to
    // `beneath` unless the frame stops it.
    const Host = defineComponent(
      () => () => h('div', { onClick: beneath }, [h(OverlayBg, { show: true, title: '购买' }, () => h('p', { class: 'inner' }, 'x'))]),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('.inner').trigger('click')
    expect(beneath).not.toHaveBeenCalled()
  })

  it.each([
    ['overlayBg', OverlayBg, '.overlay-close'],
    ['pop', Pop, '.sheet-close'],
  ])('%s is a dialog named by its title, whose close picture is a button that Enter presses', async (_n, frame, close) => {
    const wrapper = mountFrame(frame, { title: '排行榜' })
    const dialog = document.querySelector('[role="dialog"]')
    expect(dialog?.getAttribute('aria-label')).toBe('排行榜')
    const button = wrapper.find(close)
    expect(button.attributes()).toMatchObject({ role: 'button', tabindex: '0', alt: '关闭' })
    await button.trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(200)
    // Exactly one close: a key press handled both as Enter and as a click of its own would report
    // two.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['overlayBg', OverlayBg],
    ['modalLayset', ModalLayset],
    ['modalLay', ModalLay],
    ['pop', Pop],
    ['strategyPop', StrategyPop],
  ])('%s takes the focus when it opens, closes on Escape, and gives the focus back to its opener', async (_n, frame) => {
    // The host owns the flag: its button sets it, and the frame's close event clears it. Without
    // that handler Escape would leave the frame open, as frames do not hide themselves.
    const show = ref(false)
    const Host = defineComponent(() => () => [
      h('button', { class: 'opener', onClick: () => (show.value = true) }, '打开'),
      h(frame as never, { show: show.value, title: '农场', onClose: () => (show.value = false) }, () => h('input', { class: 'field' })),
    ])
    const wrapper = mount(Host, { attachTo: document.body })
    const opener = wrapper.find('.opener').element as HTMLElement
    // A triggered click does not move the focus, and useDialogFocus remembers whatever is focused
    // at the opening. Without this line that would be the body, which it does not count as an
    // opener, and nothing would get the focus back.
    opener.focus()
    await wrapper.find('.opener').trigger('click')
    // Lets the pending promises run: the dialog is focused only after an awaited nextTick, once it
    // has been rendered.
    await vi.advanceTimersByTimeAsync(0)
    const dialog = document.activeElement as HTMLElement
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('农场')
    expect(dialog.contains(wrapper.find('.field').element)).toBe(true)

    // Escape from a field inside, not only from the dialog itself
    ;(wrapper.find('.field').element as HTMLElement).focus()
    await wrapper.find('.field').trigger('keydown', { key: 'Escape' })
    await vi.advanceTimersByTimeAsync(300)
    expect(show.value).toBe(false)
    // The field inside the dialog still held the focus when the frame closed, so useDialogFocus
    // may hand it back. Focus resting on some control outside the dialog would have been left
    // alone.
    expect(document.activeElement).toBe(opener)
    expect(closeSounds()).toBe(1)
    wrapper.unmount()
  })

  it('a popup that opens over a field another part focused leaves the focus there, and gives nothing back when focus moved on', async () => {
    const show = ref(true)
    const Host = defineComponent(() => () => [
      h('button', { class: 'elsewhere' }, '别处'),
      h(OverlayBg, { show: show.value, title: '农场' }, () => h('input', { class: 'field', autofocus: true })),
    ])
    const wrapper = mount(Host, { attachTo: document.body })
    ;(wrapper.find('.field').element as HTMLElement).focus()
    // The field was focused right after the mount, before the frame's awaited nextTick was over.
    // When the frame then looks, the focus is already inside its box, and it must not pull it up
    // to the dialog.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.activeElement).toBe(wrapper.find('.field').element)
    ;(wrapper.find('.elsewhere').element as HTMLElement).focus()
    show.value = false
    await vi.advanceTimersByTimeAsync(300)
    expect(document.activeElement).toBe(wrapper.find('.elsewhere').element)
    wrapper.unmount()
  })

  describe('a popup opened by a press', () => {
    // a pointer's click, as the browser sends it after a press; a keyboard's has detail 0
    const click = (el: Element, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
    // A new pointerdown is what ends the waiting in openingClick.ts, so a press followed by a
    // click stands for the player's own tap.
    const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }))

    /** A screen whose spot opens the frame when the finger lifts off it, as a walking animal does. */
    function openedByPress(frame: unknown, backdrop: string) {
      const show = ref(false)
      const pressed = vi.fn()
      const Host = defineComponent(() => () => [
        h('div', { class: 'spot', onPointerup: () => (show.value = true) }),
        h(frame as never, { show: show.value, title: '小猪', onClose: () => (show.value = false) }, () =>
          h('button', { class: 'feed', onClick: pressed }, '喂食'),
        ),
      ])
      const wrapper = mount(Host, { attachTo: document.body })
      const spot = wrapper.find('.spot').element
      // The order matters: pointerdown clears the waiting flag, pointerup sets `show`, and the
      // rendering that follows runs popupOpened, which sets the flag again. Only then is the guard
      // armed for the click a test sends next.
      const open = async () => {
        press(spot)
        spot.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }))
        await vi.advanceTimersByTimeAsync(0)
      }
      // Backdrop and button are looked up at each call, since they may not be in the page before
      // the frame has opened.
      return { show, pressed, open, backdrop: () => document.querySelector(backdrop)!, feed: () => document.querySelector('.feed')! }
    }

    it.each([
      ['overlayBg', OverlayBg, '.van-overlay'],
      ['modalLay', ModalLay, '.van-overlay'],
      ['modalLayset', ModalLayset, '.van-overlay'],
      ['pop', Pop, '.van-overlay'],
      ['strategyPop', StrategyPop, '.drawer-around'],
    ])('%s stays open when that press’s click lands on its backdrop, and closes on the next tap there', async (_n, frame, backdrop) => {
      const at = openedByPress(frame, backdrop)
      await at.open()
      expect(at.show.value).toBe(true)
      // No press comes before this click and its detail is 1, so it counts as the tail of the
      // opening press and is stopped at the document, before the backdrop hears it.
      click(at.backdrop())
      await vi.advanceTimersByTimeAsync(600)
      expect(at.show.value).toBe(true)
      // No sound either, so the close handler did not run at all; an ignored close would still
      // have been heard.
      expect(closeSounds()).toBe(0)
      // The dropped click has already cleared the flag, and this pointerdown clears it as well, so
      // the click after it reaches the backdrop.
      press(at.backdrop())
      click(at.backdrop())
      await vi.advanceTimersByTimeAsync(300)
      expect(at.show.value).toBe(false)
    })

    it('that press’s click presses nothing inside it; the next tap does, and so does a keyboard at once', async () => {
      const at = openedByPress(OverlayBg, '.van-overlay')
      await at.open()
      click(at.feed())
      expect(at.pressed).not.toHaveBeenCalled()
      press(at.feed())
      click(at.feed())
      expect(at.pressed).toHaveBeenCalledTimes(1)

      at.show.value = false
      await vi.advanceTimersByTimeAsync(300)
      // Opening again arms the guard afresh. The click with detail 0 passes while the guard is
      // still waiting, which brings the count from 1 to 2.
      await at.open()
      click(at.feed(), 0)
      expect(at.pressed).toHaveBeenCalledTimes(2)
    })
  })

  it('pop closes from its close picture, and the caller hides it', async () => {
    const show = ref(true)
    const Host = defineComponent(
      () => () => h(Pop, { show: show.value, title: '寻宝', onClose: () => (show.value = false) }, () => h('p', { class: 'inner' }, 'x')),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    // 寻宝 is the one title with a content height of 1120; other sheets that are not centred get
    // 840.
    expect(wrapper.find('.sheet-content').attributes('style')).toContain('calc(1120 * var(--rpx))')
    await wrapper.find('.sheet-close').trigger('click')
    expect(show.value).toBe(false)
  })
})

describe('sheet measures by title', () => {
  // Columns after `center`: content height, overlap, banner top, header picture. 我的圈舍 has no
  // header of its own and falls back to personal_center1, yet shares the overlap of 80 with 土地. A
  // centred sheet has no fixed height, whatever its title.
  it.each([
    ['寻宝', false, 1120, 44, 84, 'static/topImg/personal_center1.png'],
    ['土地', false, 840, 80, 92, 'static/topImg/plant_title.png'],
    ['我的圈舍', false, 840, 80, 92, 'static/topImg/personal_center1.png'],
    ['供销社', true, undefined, 44, 92, 'static/topImg/marketing.png'],
    ['好友', false, 840, 44, 92, 'static/topImg/friend.png'],
  ])('%s (center %s)', (title, center, height, overlap, top, header) => {
    expect([contentHeight(title, center), contentOverlap(title), bannerTop(title), headerPicture(title)]).toEqual([height, overlap, top, header])
  })
})

describe('ncTabs and bubble', () => {
  beforeEach(() => {
    fake = freshApp()
  })

  // Zero and undefined both give no badge. The limit itself is still written out: 99 is not above
  // 99, so it stays "99", while 150 becomes "99+".
  it.each([
    [0, ''],
    [undefined, ''],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('badge for %s is "%s"', (sys, text) => {
    expect(badgeText(sys)).toBe(text)
  })

  it('reports the tapped index without moving its own highlight', async () => {
    const wrapper = mount(NcTabs, { props: { list: [{ name: '金豆榜' }, { name: '在线榜', sys: 150 }], current: 0 } })
    await wrapper.findAll('.tab')[1].trigger('click')
    // One event carrying index 1. `current` is still 0 because the parent did not change it, so
    // the first tab keeps the highlight.
    expect(wrapper.emitted('itemClick')).toEqual([[1]])
    expect(wrapper.findAll('.tab')[0].classes()).toContain('tab-on')
    expect(wrapper.find('.tab-badge').text()).toBe('99+')
  })

  it("takes a screen's own look in place of the kit's, and Enter chooses like a tap", async () => {
    const wrapper = mount(NcTabs, { props: { list: [{ name: '客服' }, { name: '系统' }], current: 1, tabClass: 'messages-tab' } })
    expect(wrapper.classes()).not.toContain('tabs')
    expect(wrapper.find('.tab').exists()).toBe(false)
    const tabs = wrapper.findAll('[role="tab"]')
    // The given class replaces the kit's, and the chosen tab adds the same name with "-on"; with
    // `current` 1 that is the second tab.
    expect(tabs.map((t) => t.classes())).toEqual([['messages-tab'], ['messages-tab', 'messages-tab-on']])
    await tabs[0].trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('itemClick')).toEqual([[0]])
  })

  it('two quick taps on a bubble emit once', async () => {
    // This group's beforeEach leaves the real clock running, so the test sets the fake one itself
    // and puts the real one back at its end.
    vi.useFakeTimers()
    const wrapper = mount(Bubble, { props: { show: true, title: '领' } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('bubbleClick')).toHaveLength(1)
    // After half a second the bubble must accept taps again, so the third tap makes the second
    // event.
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.trigger('click')
    expect(wrapper.emitted('bubbleClick')).toHaveLength(2)
    vi.useRealTimers()
  })
})
