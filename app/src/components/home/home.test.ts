/*
 * Pins the home screen's rules from outside: the first three suites feed tables of input to pure
 * functions and compare what comes back, with no timers or requests. The yard suite adds state:
 * `useYard` gets a fake API and a fixed random source, so which animal speaks is settled
 * beforehand. There each test awaits `reload` first, then moves the fake clock and reads `pigMsg`,
 * whose positions match those of `userPig`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  backgroundFor,
  backgroundWebp,
  DAY_BACKGROUND,
  EVENING_BACKGROUND,
  pendingPlots,
  plotTap,
  showsWasteland,
  treasureReady,
  vipBadgeSrc,
  vipPicturesFor,
} from './home'
import { initSettings } from '@/core/settings'
import { footerText, rowMark, rowValue } from './ranking'
import { entryFor, isNewer, percentOf } from './update'
import { animalAction, useYard } from './yard'
import type { LandEntry, VersionEntry, YardEntry } from './types'

describe('home rules', () => {
  it.each([
    [18, 59, DAY_BACKGROUND],
    [19, 0, EVENING_BACKGROUND],
    [5, 59, EVENING_BACKGROUND],
    [6, 0, DAY_BACKGROUND],
  ])('at %i:%i the background is %s', (h, m, picture) => {
    // Month 0 is January, and the date is built in local time, which `getHours` reads too, so the
    // result does not hang on the machine's time zone. The rows sit on both sides of each switch:
    // hour 18 is still day, hour 5 still evening.
    expect(backgroundFor(new Date(2026, 0, 1, h, m))).toBe(picture)
  })

  // the WebP twins, by screen, for browsers that choose by type; the JPEG stays the img's own source
  it.each([
    [DAY_BACKGROUND, 'bg@2x'],
    [EVENING_BACKGROUND, 'bg_night@2x'],
  ])('%s is offered as WebP by screen', (picture, name) => {
    // The host has to be set first, because the expected addresses begin with it.
    initSettings('http://farm.test')
    const webp = (file: string) => `http://farm.test/web/static/img/index/${file}`
    expect(backgroundWebp(picture)).toBe(`${webp(`${name}-780w.webp`)} 2x, ${webp(`${name}.webp`)} 3x`)
  })

  it('offers a picture without a WebP twin as it is', () => {
    expect(backgroundWebp('web/static/img/other.jpg')).toBeUndefined()
  })

  // Level 2 is absent from the list, so its row searches and finds nothing, while level 0 returns
  // before any search. Both give undefined, which tells the caller to keep the default pictures.
  const vip = [
    { level: 1, title: '青铜', image: 'v1.png', image_big: 'v1b.png', rules: [] },
    { level: 3, title: '黄金', image: 'v3.png', image_big: 'v3b.png', rules: [] },
  ]
  it.each([
    [3, { vipImg: 'v3.png', vipImgBig: 'v3b.png', vip_name: '黄金会员' }],
    [2, undefined],
    [0, undefined],
  ])('VIP pictures of level %i', (level, pictures) => {
    expect(vipPicturesFor(vip, level)).toEqual(pictures)
  })

  // a server may write the plot's id as text
  it.each([
    ['https://cdn.farm.test/vip2.png', 'https://cdn.farm.test/vip2.png'],
    ['static/img/index/vip.png', '/static/img/index/vip.png'],
    ['/static/img/index/vip.png', '/static/img/index/vip.png'],
  ])('the VIP badge %s is shown from %s', (vipImg, src) => {
    // One leading slash is stripped before one is added, so a path with or without it ends up with
    // exactly one.
    expect(vipBadgeSrc(vipImg)).toBe(src)
  })

  it.each([
    [undefined, false],
    [1, false],
    [0, true],
    [-3, true],
  ])('treasure countdown %s: "领" shown %s', (count, ready) => {
    // Undefined means the countdown is not known yet and must not count as run out, unlike 0.
    expect(treasureReady(count)).toBe(ready)
  })

  it.each([
    [[], 'wait', true, 0],
    [[{ land_id: 0, count_down: '2天' }, { land_id: '0' }], 'wait', true, 2],
    [[{ land_id: 0 }, { land_id: 5 }, { land_id: 6 }, { land_id: 7 }], 'open', false, 1],
  ])('farmland %j: tap %s, wasteland %s, %i countdowns', (entries, tap, wasteland, pending) => {
    const list = entries as unknown as LandEntry[]
    // An empty list gives 'wait' because `every` holds for no entries. The text '0' counts as
    // unassigned through `Number`. In the last row one assigned plot is enough for 'open', and
    // four entries reach the length at which the wasteland goes away.
    expect([plotTap(list), showsWasteland(list), pendingPlots(list).length]).toEqual([tap, wasteland, pending])
  })
})

describe('rankings', () => {
  it.each([
    [0, { changeMyRanking: 120 }, '今日消费金豆：120'],
    [1, { myOnlineTime: 59 * 60 + 59 }, '今日在线时间：59'],
    [2, { tjMyRanking: 0 }, '你当前排名：未上榜'],
    [2, { tjMyRanking: 7 }, '你当前排名：7'],
  ])('footer of tab %i', (tab, figures, text) => {
    // The online time is 3599 seconds and must read 59, not 60: the minutes are cut, not rounded.
    // A ranking of 0 stands for not being ranked.
    expect(footerText(tab, figures)).toBe(text)
  })

  // the online ranking counts seconds and shows whole minutes; the others show their figure as it is
  it.each([
    [0, 125, 125],
    [1, 59, 0],
    [1, 119, 1],
    [1, 120, 2],
    [2, 7, 7],
  ])('a row of tab %i with %i shows %i', (tab, num, shown) => {
    expect(rowValue(tab, { uid: 1, picture: '', nickname: '', num })).toBe(shown)
  })

  it('medals the first three rows, each its own, and numbers the others by place', () => {
    // `rowMark` takes the index from 0 while the place shown counts from 1, so index 3 is place 4.
    expect([0, 1, 2, 3, 9].map(rowMark)).toEqual([
      { medal: 'static/img/index/top1.png' },
      { medal: 'static/img/index/top2.png' },
      { medal: 'static/img/index/top3.png' },
      { place: 4 },
      { place: 10 },
    ])
  })
})

describe('update check', () => {
  // Code 2 is what `platformCode` gives for iOS; it gives 1 for the other systems.
  const ios: VersionEntry = { platform: 2, version_num: 204, url: 'https://apps.example/helan', is_coerce: 0, content: '', update_mode: 0 }
  // a server may write the version code as text
  const android = { ...ios, platform: 1, version_num: '203' } as unknown as VersionEntry
  it('takes the entry of its own platform and treats equal as not newer', () => {
    expect(entryFor([ios], 'android')).toBeUndefined()
    // `toBe` asks for the very entry from the list, not an equal copy.
    expect(entryFor([ios, android], 'android')).toBe(android)
    // The text '203' is turned into a number before comparing, and 203 > 203 is false.
    expect(isNewer(android, 203)).toBe(false)
    expect(isNewer(ios, 203)).toBe(true)
  })
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [5, 0, 0],
  ])('progress %i of %i is %i', (l, t, p) => {
    // 199 of 200 is 99.5 and floors to 99, so 100 appears only when everything has loaded. With a
    // total of 0, the division would give Infinity and be capped to 100; the guard returns 0
    // instead.
    expect(percentOf(l, t)).toBe(p)
  })
})

describe('yard', () => {
  // An animal of one's own that is not waiting: it has no `times`, no friend and no special flag.
  // Each test overrides only the fields its case turns on.
  const pig = (over: Partial<YardEntry> = {}): YardEntry => ({
    id: 1,
    pig_id: 3,
    pig_img: '',
    pig_img_w: 60,
    pig_img_h: 50,
    pig_img_static: '',
    pig_nickname: '',
    level: 1,
    vip_name: '',
    vip_image: '',
    virtual: 0,
    nc_is_show: 0,
    friend_id: null,
    titleType: 0,
    is_booked: 0,
    living_url: '',
    ...over,
  })

  // The pasture is opened with `id`, not `pig_id`: the last row expects 5 although `pig_id` stays
  // 3. A null friend becomes an empty string and friend 88 the text '88'. The type arguments check
  // each expected action against what `animalAction` can return.
  it.each<[string, Partial<YardEntry>, ReturnType<typeof animalAction>]>([
    ['a waiting entry does nothing', { times: 30 }, { kind: 'none' }],
    ['the experience pig opens the pasture as -999', { nc_is_show: 1, pig_id: 9 }, { kind: 'pasture', pigID: -999, friendId: '', titleType: 0 }],
    ['a virtual animal opens the supply cooperative', { virtual: 1 }, { kind: 'supply' }],
    ['a co-raised animal carries its friend', { id: 12, friend_id: 88, titleType: 1 }, { kind: 'pasture', pigID: 12, friendId: '88', titleType: 1 }],
    ['an own animal', { id: 5 }, { kind: 'pasture', pigID: 5, friendId: '', titleType: 0 }],
  ])('%s', (_l, entry, action) => {
    expect(animalAction(pig(entry))).toEqual(action)
  })

  // The clock must be faked before `reload` starts the yard's timers, or they would run in real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Equal `min` and `max` fix the pause at 20 seconds. The `login` text is used for the first
  // bubble, those in `other` for later ones.
  const fakeApi = (pigList: YardEntry[], countDown: YardEntry[], other: string[] = ['吃饱啦']) => ({
    userPigList: vi.fn(async () => ({ code: 200, msg: '', data: { pig_list: pigList, count_down: countDown } })),
    pig_msg: vi.fn(async () => ({ code: 200, msg: '', data: { login: ['早上好'], other, time_len: { min: 20, max: 20 } } })),
  })

  it('greets 3 s after loading, never over a waiting entry, hides after 6 s, then waits the server range', async () => {
    // 0.99 of two animals falls on index 1; of all three entries it would fall on index 2. The
    // greeting at index 1 therefore shows that the waiting entry is left out of the draw.
    const yard = useYard(fakeApi([pig({ id: 1 }), pig({ id: 2 })], [pig({ times: 50 })]), () => 0.99)
    await yard.reload()
    expect(yard.userPig.value).toHaveLength(3)
    // Stopping one millisecond short and then adding it pins the exact moment, not just that a
    // greeting comes sometime.
    await vi.advanceTimersByTimeAsync(2999)
    expect(yard.pigMsg.value).toEqual(['', '', ''])
    await vi.advanceTimersByTimeAsync(1)
    expect(yard.pigMsg.value).toEqual(['', '早上好', ''])
    await vi.advanceTimersByTimeAsync(6000)
    expect(yard.pigMsg.value).toEqual(['', '', ''])
    // The 20 seconds count from when the greeting appeared: 6 seconds visible plus 14 empty.
    await vi.advanceTimersByTimeAsync(13999)
    expect(yard.pigMsg.value.join('')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(yard.pigMsg.value).toEqual(['', '吃饱啦', ''])
    yard.stop()
  })

  it('a touched animal at entry 1 speaks one second later; entry 3 lets a random one speak', async () => {
    const pigs = [pig({ id: 1 }), pig({ id: 2 }), pig({ id: 3 }), pig({ id: 4 })]
    // A random value of 0 picks the first animal whenever one is drawn.
    const yard = useYard(fakeApi(pigs, []), () => 0)
    await yard.reload()
    // The touch comes before the 3-second greeting, so this first bubble still takes the login
    // text.
    yard.changeTime(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(yard.pigMsg.value[1]).toBe('早上好')
    yard.changeTime(3)
    await vi.advanceTimersByTimeAsync(1000)
    // The whole array is compared: the bubble at index 1 is gone after one second, not six,
    // because the new speaker replaces it. All this happens within two seconds, before the
    // greeting after loading would be due.
    expect(yard.pigMsg.value).toEqual(['吃饱啦', '', '', ''])
    yard.stop()
  })

  it('only waiting entries: they are drawn but nobody ever speaks', async () => {
    const api = fakeApi([], [pig({ times: 50 })])
    const yard = useYard(api)
    await yard.reload()
    expect(yard.userPig.value).toHaveLength(1)
    // With nobody to speak, the texts are not even requested.
    expect(api.pig_msg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60000)
    expect(yard.pigMsg.value).toEqual([])
  })

  it('an empty pool leaves later bubbles empty', async () => {
    const yard = useYard(fakeApi([pig()], [], []), () => 0)
    await yard.reload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(yard.pigMsg.value).toEqual(['早上好'])
    // At 23 seconds the next bubble is due, but its pool is empty. The slot must hold an empty
    // string, since undefined would fail this comparison.
    await vi.advanceTimersByTimeAsync(20000)
    expect(yard.pigMsg.value).toEqual([''])
    yard.stop()
  })
})
