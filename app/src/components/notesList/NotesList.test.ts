/*
 * Mounts the notes list on a fake platform and follows animal feedings and plot tasks from their
 * rows into the video, question, result and scene popups, and on to the next page. A test sets the
 * server's replies with serve, mounts through one of the open helpers, and clicks through tap,
 * which also moves the fake clock past the tap throttle. What happened is then read from the
 * requests sent, the events emitted, the toasts and the popups visible. The fake platform and the
 * wrapper are shared variables renewed for each test, so replies must be set before the tap that
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import NotesList from './NotesList.vue'
import type { AnimalRecord, PlotTask, RecordGroup } from './types'
import { fieldsOf, toasts } from '@/test/support'

vi.mock('@/core/toast', () => import('@/test/toast'))
/**
 * Hoisted so that it exists before the imports are evaluated: the mock of the player module below
 * needs it, and an ordinary const would not be initialised yet if that module were loaded during
 * the imports.
 */
const players = vi.hoisted(() => {
  const made: { source: string; media?: HTMLMediaElement; destroyed: boolean }[] = []
  class FakeHls {
    /**
     * Reports support whatever the environment, since jsdom has no media playback for a real check
     * to find.
     */
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    state = { source: '', media: undefined as HTMLMediaElement | undefined, destroyed: false }
    constructor() {
      // Stores the state object itself and not a copy, so a test holding the entry sees the
      // source, media and destroyed flag change later.
      made.push(this.state)
    }
    /**
     * Registers nothing, so no player event, an error included, ever reaches the component in
     * these tests.
     */
    on() {}
    loadSource(url: string) {
      this.state.source = url
    }
    attachMedia(media: HTMLMediaElement) {
      this.state.media = media
    }
    destroy() {
      this.state.destroyed = true
    }
  }
  return { made, FakeHls }
})
vi.mock('hls.js/light', () => ({ default: players.FakeHls }))

type Op = 'user_pig_video' | 'complaint_list' | 'complaint' | 'complaint_back' | 'get_complaint' | 'plant_complaint' | 'order_task_agree'
/**
 * The cast only narrows the type. An operation outside the union still passes through at run time,
 * and serve then answers it with the default success.
 */
const nameOf = (req: SentRequest) => req.op as Op | undefined

let fake: FakePlatform
let wrapper: VueWrapper
const ok = (data: unknown = null, msg = '成功') => ({ code: 200, msg, data })
/**
 * Operations without a reply of their own get code 200 with null data, so a test names only the
 * replies it depends on.
 */
function serve(replies: Partial<Record<Op, unknown>>) {
  fake.answer((req) => replies[nameOf(req)!] ?? ok())
}
const ops = () => fake.sent.map(nameOf)
/**
 * The fields come back as text, which is why the expectations below compare '11' and '3' where the
 * records hold numbers.
 */
const sentFields = (op: Op) => fake.sent.filter((r) => nameOf(r) === op).map(fieldsOf)
const popSounds = () => fake.effects.filter((e) => e.src.endsWith('/centerpupop.mp3')).length
/** The view's tap throttle opens again after its delay, as after a person's pause. */
const later = () => vi.advanceTimersByTimeAsync(500)

/**
 * Seconds since the epoch for a day of March 2024 in local time, noon unless told otherwise; at(7,
 * 9, 5) is 09:05 on the 7th, the time a done plot task shows.
 */
const at = (d: number, h = 12, m = 0) => new Date(2024, 2, d, h, m).getTime() / 1000
/**
 * By default a finished feeding with a film: status 2, a mon_task and a time. Overrides are spread
 * last, so a test states only what differs.
 */
const feeding = (over: Partial<AnimalRecord> = {}): AnimalRecord => ({
  id: 11,
  pig_id: 4,
  type: 3,
  food_info: [{ img: 'corn.png', title: '玉米', num: 2, unit: '斤' }],
  status: 2,
  mon_task: 'm11',
  is_com: 0,
  feed_type: 0,
  origin: 0,
  friend_nickname: '',
  time: '08:30',
  created_at: at(7),
  ...over,
})
/**
 * By default a done task, status 1, with two start photos and three work photos. The differing
 * names and counts show which set a popup has picked.
 */
const plotTask = (over: Partial<PlotTask> = {}): PlotTask => ({
  id: 21,
  plant_id: 9,
  goods_type: 4,
  task_img: 'weed.png',
  task_title: '除草',
  status: 1,
  is_com: 0,
  created_at: at(7, 9, 5),
  start_img: ['s1.jpg', 's2.jpg'],
  run_img: ['r1.jpg', 'r2.jpg', 'r3.jpg'],
  task_price: 30,
  content: '人工除草两遍',
  ...over,
})
const day = <T extends AnimalRecord | PlotTask>(date: string, ...food: T[]): RecordGroup => ({ date, food })

/**
 * Attached to the document because isVisible is only dependable on elements that are really in it.
 * The wrapper is kept in the shared variable for the helpers and the cleanup.
 */
function open(props: Record<string, unknown>) {
  wrapper = mount(NotesList, { props, attachTo: document.body })
  return wrapper
}
const openAnimal = (over: Partial<AnimalRecord> = {}, props: Record<string, unknown> = {}) => open({ list: [day('今天', feeding(over))], ...props })
const openPlot = (over: Partial<PlotTask> = {}) => open({ list: [day('今天', plotTask(over))], pageType: 'plant' })

const popup = (title: string) => wrapper.findAll('.layset').find((l) => l.find('.layset-title').text() === title)
/**
 * False both for a popup that is not rendered and for one that is rendered but hidden, so the
 * tests don't depend on which way it is closed.
 */
const isOpen = (title: string) => !!popup(title)?.isVisible()
/**
 * Skips hidden buttons, because several popups can be in the page at once and share a text such as
 * 确定 or 疑问反馈.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text && b.isVisible())
async function tap(target: { trigger(e: string): Promise<unknown> } | undefined) {
  // Fails here when the element is absent; otherwise a test expecting that nothing happens would
  // pass without having tapped anything.
  if (!target) throw new Error('nothing to tap')
  await target.trigger('click')
  await flushPromises()
  await later()
}
const tapText = (text: string) => tap(button(text))
const video = () => wrapper.find('video')

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  serve({})
})
afterEach(() => {
  // Optional because wrapper is still unset if the first test fails before it mounts.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  // The bus outlives a test, so the listener the payment test registers has to be removed here.
  EventBus.off('getInfo')
  document.body.innerHTML = ''
})

describe('rows', () => {
  it('shows each day in bold with its feedings: items, marks and time', () => {
    open({
      list: [
        day(
          '今天',
          feeding({
            food_info: [
              { img: 'corn.png', title: '玉米', num: 2, unit: '斤' },
              { img: 'salt.png', title: '盐砖', num: 0, unit: '块' },
            ],
          }),
        ),
        day('2024-03-05', feeding({ id: 12, is_com: 1, feed_type: 1, origin: 5, time: '' })),
      ],
    })
    expect(wrapper.findAll('strong.notes-date').map((d) => d.text())).toEqual(['今天', '2024-03-05'])
    const [first, second] = wrapper.findAll('.note-animal')
    // An item with num 0 shows its title alone, without number or unit: 盐砖 and not 盐砖0块.
    expect(first.findAll('.note-label').map((l) => l.text())).toEqual(['玉米2斤', '盐砖'])
    expect(first.findAll('.note-pic').map((p) => p.attributes('src'))).toEqual(['corn.png', 'salt.png'])
    expect([first.find('.note-video').exists(), first.find('.note-badges').exists(), first.find('.note-time').text()]).toEqual([true, false, '08:30'])
    expect(['.note-question', '.note-robot', '.note-friend'].map((m) => second.find(m).exists())).toEqual([true, true, true])
    // The second feeding has status 2 but an empty time, and the row then shows the waiting text
    // in its place.
    expect(second.find('.note-time').text()).toBe('待执行')
  })

  // Either condition alone withholds the film: an empty mon_task although the status is 2, or
  // status 1 although the mon_task is set.
  it.each([
    ['done without video', { mon_task: '' }],
    ['not done yet', { status: 1, time: '' }],
  ])('a feeding %s shows the waiting mark, which does nothing', async (_n, over) => {
    openAnimal(over)
    expect(wrapper.find('.note-video').exists()).toBe(false)
    await tap(wrapper.find('.note-waiting'))
    expect(fake.sent).toHaveLength(0)
    expect(isOpen('视频')).toBe(false)
  })

  it('plot tasks show their status texts in their colours, and a done one its time', () => {
    open({
      pageType: 'plant',
      list: [day('今天', plotTask(), plotTask({ id: 22, status: 0 }), plotTask({ id: 23, status: 2, is_com: 1 }), plotTask({ id: 24, status: 3 }))],
    })
    const rows = wrapper.findAll('.note-plot')
    // Only status 1 shows a clock time, taken from created_at. Status 0, 2 and 3 each show a text
    // of their own.
    expect(rows.map((r) => r.find('.note-time').text())).toEqual(['09:05', '待执行', '待确认', '超时'])
    // Status 1 and 0 carry no inline colour. The fallback to an empty string makes a missing style
    // attribute comparable.
    expect(rows.map((r) => r.find('.note-time').attributes('style') ?? '')).toEqual(['', '', 'color: #d9001b;', 'color: #f69a23;'])
    // Only the task with status 0 lacks the mark that opens the scene; it has the waiting mark the
    // next test taps.
    expect(rows.map((r) => r.find('.note-task').exists())).toEqual([true, false, true, true])
    expect(rows.map((r) => r.find('.note-question').exists())).toEqual([false, false, true, false])
    expect(rows[0].find('.note-title').text()).toBe('除草')
  })

  it('a task still to do does not open its scene', async () => {
    openPlot({ status: 0 })
    await tap(wrapper.find('.note-waiting'))
    expect(isOpen('现场')).toBe(false)
  })
})

describe('video', () => {
  it('opens the film of a done feeding, muted and playing, with the question button', async () => {
    serve({ user_pig_video: ok({ mon_url: 'http://farm.test/film/11.mp4' }) })
    openAnimal()
    await tap(wrapper.find('.note-video'))
    // The type and id are those of the tapped feeding, 3 and 11.
    expect(sentFields('user_pig_video')).toEqual([{ type: '3', task_id: '11' }])
    expect(isOpen('视频')).toBe(true)
    expect(popSounds()).toBe(1)
    const film = video().element as HTMLVideoElement
    // Muted goes together with autoplay, since browsers commonly refuse to start a film with sound
    // on their own.
    expect([film.getAttribute('src'), film.muted, film.autoplay, film.controls]).toEqual(['http://farm.test/film/11.mp4', true, true, true])
    expect(video().attributes('style')).toContain('calc(360 * var(--rpx))')
    expect(button('疑问反馈')).toBeDefined()
    // closing drops the film
    await tap(popup('视频')!.find('.layset-close'))
    expect(isOpen('视频')).toBe(false)
    expect(video().exists()).toBe(false)
  })

  it('plays a film that is an HLS playlist through the script player, as a film: no live badge', async () => {
    // Emptied in place because the array is shared by the file's tests and clearing the mocks
    // doesn't touch it.
    players.made.length = 0
    serve({ user_pig_video: ok({ mon_url: '/film/zhushe1/1700000000.m3u8' }) })
    openAnimal()
    await tap(wrapper.find('.note-video'))
    const film = video().element as HTMLVideoElement
    expect(players.made).toEqual([{ source: '/film/zhushe1/1700000000.m3u8', media: film, destroyed: false }])
    // The playlist address goes to the player through loadSource, so the element itself must not
    // have one.
    expect(film.getAttribute('src')).toBeNull()
    expect(film.controls).toBe(true)
    expect(popup('视频')!.text()).not.toContain('实时')
    expect(popup('视频')!.find('[data-testid="live-badge"]').exists()).toBe(false)
    await tap(popup('视频')!.find('.layset-close'))
    // Closing the popup must also end the player, which would otherwise outlive the element it was
    // attached to.
    expect(players.made[0].destroyed).toBe(true)
  })

  // A record that already has a question offers its result. With showfeedback false and no
  // question there is no button at all, which the undefined label stands for.
  it.each([
    [{ is_com: 1 }, true, '处理结果'],
    [{}, false, undefined],
  ])('a record %o with showfeedback %s offers %s', async (over, showfeedback, label) => {
    openAnimal(over, { showfeedback })
    await tap(wrapper.find('.note-video'))
    expect(
      popup('视频')!
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(label ? [label] : [])
  })

  it('a refused video shows why and opens nothing', async () => {
    serve({ user_pig_video: { code: 400, msg: '视频还在生成中', data: null } })
    openAnimal()
    await tap(wrapper.find('.note-video'))
    expect(toasts()).toEqual(['视频还在生成中'])
    expect(isOpen('视频')).toBe(false)
  })

  it.each([
    ['the experience pig', { pigtype: -999 }, '体验猪无法操作'],
    ['a friend’s animal', { friendId: '42' }, '只有好友本人可以反馈'],
  ])('on %s 疑问反馈 refuses and sends nothing', async (_n, props, text) => {
    openAnimal({}, props)
    await tap(wrapper.find('.note-video'))
    await tapText('疑问反馈')
    expect(toasts()).toEqual([text])
    // The film's request is the only one, so the refusal comes before complaint_list is even
    // asked.
    expect(ops()).toEqual(['user_pig_video'])
    expect(isOpen('反馈')).toBe(false)
  })
})

describe('question form', () => {
  // Goes from the row through the film to the question button. It mounts the list itself, so
  // replies have to be served before it is called.
  async function askAboutFeeding() {
    openAnimal()
    await tap(wrapper.find('.note-video'))
    await tapText('疑问反馈')
  }
  const textarea = () => wrapper.find('textarea')

  it('opens only when questions may be asked, above the hidden film', async () => {
    await askAboutFeeding()
    expect(sentFields('complaint_list')).toEqual([{ type: '3' }])
    expect(isOpen('反馈')).toBe(true)
    // The film is hidden while its popup stays open underneath, and closing the form shows it
    // again.
    expect(video().isVisible()).toBe(false)
    expect(isOpen('视频')).toBe(true)
    expect(popup('反馈')!.text()).toContain('请描述具体问题？')
    expect(textarea().attributes('placeholder')).toBe('感谢您使用宝贵的时间，您的反馈能帮助我们更好的 改进产品和服务！')
    await tap(popup('反馈')!.find('.layset-close'))
    expect(video().isVisible()).toBe(true)
  })

  it('a refused complaint_list opens and shows nothing', async () => {
    // Unlike a refused film, this refusal stays silent: no form and no toast.
    serve({ complaint_list: { code: 400, msg: '暂不可反馈', data: [] } })
    await askAboutFeeding()
    expect(isOpen('反馈')).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('an empty question is refused with a message and sends nothing', async () => {
    await askAboutFeeding()
    // Spaces alone count as an empty question.
    await textarea().setValue('   ')
    await tapText('确定')
    expect(toasts()).toEqual(['请描述具体问题，50字以内'])
    expect(ops()).not.toContain('complaint')
  })

  it('takes at most 50 characters', async () => {
    await askAboutFeeding()
    expect(textarea().attributes('maxlength')).toBe('50')
    // The maxlength attribute limits typing but not a value set by script, so 51 characters coming
    // back as 50 shows that the component cuts the text itself.
    await textarea().setValue('猪'.repeat(51))
    expect((textarea().element as HTMLTextAreaElement).value).toHaveLength(50)
    await tapText('确定')
    expect(sentFields('complaint')[0].content).toBe('猪'.repeat(50))
  })

  it('sends an animal question; on 200 it empties and closes the form and the film and asks for more', async () => {
    serve({ complaint: ok(null, '反馈成功') })
    await askAboutFeeding()
    await textarea().setValue('视频里没看到喂食')
    await tapText('确定')
    // The question points to the feeding through complaint_record_id, while complaint_id is sent
    // empty.
    expect(sentFields('complaint')).toEqual([{ type: '3', complaint_id: '', complaint_record_id: '11', content: '视频里没看到喂食' }])
    expect([isOpen('反馈'), isOpen('视频')]).toEqual([false, false])
    expect(wrapper.emitted('getNew')).toEqual([['add']])
    expect(toasts()).toEqual(['反馈成功'])
  })

  it('after a question the record is refreshed and offers its result, never a second question', async () => {
    serve({ complaint: ok(null, '反馈成功') })
    await askAboutFeeding()
    await textarea().setValue('视频里没看到喂食')
    await tapText('确定')
    // One event without arguments: the outer list holds the events, the inner one the arguments of
    // each.
    expect(wrapper.emitted('recordList')).toEqual([[]])
    // The test never hands in a new list, and the record it passed still has is_com 0, so the
    // changed button must come from what the component itself remembers.
    await tap(wrapper.find('.note-video'))
    expect(wrapper.text()).toContain('处理结果')
    expect(wrapper.text()).not.toContain('疑问反馈')
  })

  it('a refused question keeps the form and its text', async () => {
    serve({ complaint: { code: 400, msg: '今天已反馈过', data: null } })
    await askAboutFeeding()
    await textarea().setValue('再问一次')
    await tapText('确定')
    expect(toasts()).toEqual(['今天已反馈过'])
    expect(isOpen('反馈')).toBe(true)
    // The text survives the refusal, so the user can send again without retyping.
    expect((textarea().element as HTMLTextAreaElement).value).toBe('再问一次')
    expect(wrapper.emitted('getNew')).toBeUndefined()
  })

  it('sends a plot question about the remembered task, then asks for more and a reload', async () => {
    // Null data from get_complaint means the task has no question yet, which lets the form open
    // instead of a result.
    serve({ get_complaint: ok(null), plant_complaint: ok(null, '已提交') })
    openPlot({ status: 3 })
    await tap(wrapper.find('.note-task'))
    await tapText('疑问反馈')
    expect(sentFields('get_complaint')).toEqual([{ complaint_task_id: '21' }])
    // Plot questions ask complaint_list with types 1, where an animal question sends the record's
    // own type under the name type.
    expect(sentFields('complaint_list')).toEqual([{ types: '1' }])
    await textarea().setValue('一直没有除草')
    await tapText('确定')
    // The task is identified by the id of the row tapped two steps earlier, although the form
    // opened from the scene popup; type 4 equals the task's goods_type.
    expect(sentFields('plant_complaint')).toEqual([{ type: '4', complaint_task_id: '21', complaint_id: '', content: '一直没有除草' }])
    expect(wrapper.emitted('getNew')).toEqual([['add']])
    expect(wrapper.emitted('recordList')).toEqual([[]])
    expect([isOpen('反馈'), toasts()]).toEqual([false, ['已提交']])
  })
})

describe('result popup', () => {
  // Late in the evening of 6 March: the popup prints the local date alone, so it must still read
  // 2024-03-06.
  const RESULT = { created_at: at(6, 22, 30), content: '喂少了', status: 3, status_content: '已退还金豆' }
  const lines = () =>
    popup('处理结果')!
      .findAll('.note-line')
      .map((l) => l.text())

  it('shows how a feeding question was handled, and 确定 closes it', async () => {
    serve({ complaint_back: ok(RESULT) })
    openAnimal({ is_com: 1 })
    await tap(wrapper.find('.note-video'))
    await tapText('处理结果')
    expect(sentFields('complaint_back')).toEqual([{ complaint_record_id: '11' }])
    // Status 3 reads as refunded here, and status 0 as pending in the plot test below.
    expect(lines()).toEqual(['反馈时间:2024-03-06', '问题描述:喂少了', '处理结果:已退款'])
    const answer = popup('处理结果')!.find('.result-answer')
    expect([answer.text(), answer.attributes('style')]).toEqual(['已退还金豆', 'min-height: calc(126 * var(--rpx));'])
    expect(video().isVisible()).toBe(false)
    await tapText('确定')
    // Closing the result returns to the film's popup instead of closing everything.
    expect([isOpen('处理结果'), isOpen('视频')]).toEqual([false, true])
  })

  it('a refused result shows why', async () => {
    serve({ complaint_back: { code: 400, msg: '没有找到反馈', data: null } })
    openAnimal({ is_com: 1 })
    await tap(wrapper.find('.note-video'))
    await tapText('处理结果')
    expect([isOpen('处理结果'), toasts()]).toEqual([false, ['没有找到反馈']])
  })

  it('a task with a question opens its result straight away, without an answer box when there is none', async () => {
    serve({ get_complaint: ok({ ...RESULT, status: 0, status_content: '' }) })
    openPlot({ is_com: 1 })
    await tap(wrapper.find('.note-task'))
    await tapText('处理结果')
    // One request is enough: the reply that tells whether a question exists already carries the
    // result to show.
    expect(ops()).toEqual(['get_complaint'])
    expect(lines()).toEqual(['反馈时间:2024-03-06', '问题描述:喂少了', '处理结果:待处理'])
    expect(popup('处理结果')!.find('.result-answer').exists()).toBe(false)
  })
})

describe('scene popup', () => {
  const photos = () =>
    popup('现场')!
      .findAll('.scene-photo')
      .map((p) => p.attributes('src'))

  // The status picks the photos: 1 takes run_img, 2 and 3 take start_img. The third case still has
  // work photos and shows the start all the same, and an empty string in place of a list gives no
  // photos.
  it.each([
    ['a done task shows the work', {}, ['r1.jpg', 'r2.jpg', 'r3.jpg']],
    ['a done task without work photos shows none', { run_img: '' }, []],
    ['a task waiting for consent shows the start', { status: 2 }, ['s1.jpg', 's2.jpg']],
    ['a timed-out task shows the start', { status: 3, run_img: '' }, ['s1.jpg', 's2.jpg']],
  ] as [string, Partial<PlotTask>, string[]][])('%s', async (_n, over, expected) => {
    openPlot(over)
    await tap(wrapper.find('.note-task'))
    expect(isOpen('现场')).toBe(true)
    expect(photos()).toEqual(expected)
  })

  it('shows fee, event and measures, and opens the viewer at the tapped photo', async () => {
    openPlot()
    await tap(wrapper.find('.note-task'))
    expect(popSounds()).toBe(1)
    expect(
      popup('现场')!
        .findAll('.note-line')
        .map((l) => l.text()),
    ).toEqual(['费用:30', '事件:除草', '方案:人工除草两遍'])
    expect(popup('现场')!.find('.scene-price-icon').attributes('src')).toBe('/static/img/index/priceIcon.png')
    // The task has status 1, so there is nothing left to pay; the payment tests below use status
    // 2.
    expect(button('确认支付')).toBeUndefined()
    // The second photo has index 1, and the viewer gets the whole list with that index so that it
    // can move on from there.
    await tap(popup('现场')!.findAll('.scene-photo')[1])
    expect(fake.platform.media.previewImages).toHaveBeenCalledWith(['r1.jpg', 'r2.jpg', 'r3.jpg'], 1)
  })

  // Both replies end alike. Even the refusal with code 334 shows its text, reloads the user and
  // the records and closes the popup.
  it.each([
    [200, '支付成功'],
    [334, '金豆不足'],
  ])('确认支付 with reply %i shows its text, reloads the user and the records, and closes', async (code, msg) => {
    serve({ order_task_agree: { code, msg, data: null } })
    const getInfo = vi.fn()
    EventBus.on('getInfo', getInfo)
    openPlot({ status: 2 })
    await tap(wrapper.find('.note-task'))
    expect(button('疑问反馈')).toBeUndefined()
    await tapText('确认支付')
    expect(sentFields('order_task_agree')).toEqual([{ plant_id: '9', task_id: '21' }])
    expect(toasts()).toEqual([msg])
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('recordList')).toEqual([[]])
    expect(isOpen('现场')).toBe(false)
  })

  it('two quick taps pay once', async () => {
    openPlot({ status: 2 })
    await tap(wrapper.find('.note-task'))
    const pay = button('确认支付')!
    // Triggers the clicks directly, because tap would advance the clock by 500 ms and open the
    // throttle again between the two.
    await pay.trigger('click')
    await pay.trigger('click')
    await flushPromises()
    expect(sentFields('order_task_agree')).toHaveLength(1)
  })
})

describe('next page', () => {
  const endShows = async () => {
    fake.showInView('.notes-end')
    await flushPromises()
  }

  it('asks once while the end shows until a new list arrives, and again at once when the longer list is still short', async () => {
    const first = [day('今天', feeding())]
    openAnimal()
    await wrapper.setProps({ list: first })
    expect(wrapper.find('.notes-scroll').attributes('style')).toBe('max-height: calc(800 * var(--rpx));')
    // Replacing the list with one of the same length asks for nothing while the end is out of
    // view.
    expect(wrapper.emitted('getNew')).toBeUndefined()
    await endShows()
    // The second showing adds no event, because the list has not grown since the first one asked.
    await endShows()
    expect(wrapper.emitted('getNew')).toEqual([['add']])
    // the grown list is watched anew; the end still shows, so it asks on
    const watch = fake.platform.screen.watchInView
    // From here on a new watch reports the end as visible at once, like a list too short to fill
    // its box. The original watch is still set up and its stop function returned, so the component
    // can end it as usual.
    fake.platform.screen.watchInView = (el, cb) => {
      const stop = watch(el, cb)
      cb(true)
      return stop
    }
    // Growing from one day to two sets up a new watch, whose immediate report leads to the second
    // request without any scrolling.
    await wrapper.setProps({ list: [...first, day('昨天', feeding({ id: 12 }))] })
    await flushPromises()
    expect(wrapper.emitted('getNew')).toEqual([['add'], ['add']])
    // the same rows handed in again: nothing grew, nothing is asked by itself
    await wrapper.setProps({ list: [...first, day('昨天', feeding({ id: 12 }))] })
    await flushPromises()
    expect(wrapper.emitted('getNew')).toEqual([['add'], ['add']])
  })
})
