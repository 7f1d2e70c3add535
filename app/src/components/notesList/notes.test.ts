/*
 * Checks the pure rules behind the record rows with table-driven cases: grouping records under day
 * labels, building row texts, choosing marks and badges, and picking scene photos. Two builders
 * supply a complete feeding and a complete task, and a case overrides only what it varies. The
 * grouping table passes a fixed clock, so labels such as 今天 do not depend on the day the suite
 * runs; one separate case leaves the clock out to reach the default.
 */
import { describe, expect, it } from 'vitest'
import { animalBadges, animalMark, animalTime, feedbackLabel, foodListChange, itemLabel, plotMark, plotStatus, resultStatusText, scenePhotos } from './notes'
import type { AnimalRecord, FoodItem, PlotTask, PlotTaskStatus, RecordGroup } from './types'

/**
 * Unix seconds for a local time in March 2024: the month argument 2 counts from zero, and the
 * division turns milliseconds into seconds. at(7, 8) is 08:00 on the 7th.
 */
const at = (d: number, h = 12, m = 0) => new Date(2024, 2, d, h, m).getTime() / 1000
/**
 * The grouping table measures its labels from this moment: the 7th is 今天, the 6th is 昨天, and the
 * 5th is written as a date.
 */
const NOW = new Date(2024, 2, 7, 10, 0)
const rec = (id: number, created_at: number) => ({ id, created_at })
type Rec = ReturnType<typeof rec>
const shape = (groups: RecordGroup<Rec>[]) => groups.map((g) => [g.date, g.food.map((r) => r.id)])

describe('foodListChange', () => {
  // Groups are matched by label. In the last row record 3 joins the 昨天 group already shown, while
  // record 4 finds no match and opens 2024-03-05 at the end.
  it.each([
    ['today', [], [rec(1, at(7, 8))], [['今天', [1]]]],
    ['just after midnight is today', [], [rec(1, at(7, 0, 0) + 30)], [['今天', [1]]]],
    ['yesterday at 23:59', [], [rec(1, at(6, 23, 59))], [['昨天', [1]]]],
    ['two days ago by its date', [], [rec(1, at(5, 23, 59))], [['2024-03-05', [1]]]],
    [
      'groups in order of their first record',
      [],
      [rec(1, at(7)), rec(2, at(6)), rec(3, at(7, 1))],
      [
        ['今天', [1, 3]],
        ['昨天', [2]],
      ],
    ],
    [
      'a second page continuing a day joins its group',
      [
        { date: '今天', food: [rec(1, at(7))] },
        { date: '昨天', food: [rec(2, at(6, 20))] },
      ],
      [rec(3, at(6, 9)), rec(4, at(5))],
      [
        ['今天', [1]],
        ['昨天', [2, 3]],
        ['2024-03-05', [4]],
      ],
    ],
  ] as [string, RecordGroup<Rec>[], Rec[], unknown][])('%s', (_name, shown, page, groups) => {
    // Kept as text, since comparing the result alone would not notice a push into the arrays
    // handed in.
    const before = JSON.stringify(shown)
    expect(shape(foodListChange(shown, page, NOW))).toEqual(groups)
    // the groups on screen are not changed under the parent's feet
    expect(JSON.stringify(shown)).toBe(before)
  })

  it('uses today when no time is given', () => {
    expect(foodListChange([], [rec(1, Date.now() / 1000)])[0].date).toBe('今天')
  })
})

/**
 * Status 2 with a filled mon_task is what yields the video mark, so an empty override tests that
 * case and the waiting rows each break one half of it.
 */
const feeding = (over: Partial<AnimalRecord> = {}): AnimalRecord => ({
  id: 1,
  pig_id: 4,
  type: 3,
  food_info: [],
  status: 2,
  mon_task: 'm1',
  is_com: 0,
  feed_type: 0,
  origin: 0,
  friend_nickname: '',
  time: '08:30',
  created_at: at(7),
  ...over,
})
const task = (over: Partial<PlotTask> = {}): PlotTask => ({
  id: 5,
  plant_id: 9,
  goods_type: 4,
  task_img: 't.png',
  task_title: '除草',
  status: 1,
  is_com: 0,
  created_at: at(7, 9, 5),
  start_img: [],
  run_img: [],
  task_price: 20,
  content: '',
  ...over,
})

describe('animal rows', () => {
  it.each([
    [{ title: '玉米', num: 0, unit: '斤' }, '玉米'],
    [{ title: '玉米', num: '0', unit: '斤' }, '玉米'],
    [{ title: '玉米', num: 2, unit: '斤' }, '玉米2斤'],
    [{ title: '青菜', num: '1.5', unit: 'kg' }, '青菜1.5kg'],
  ])('item %o reads "%s"', (item, label) => {
    // a server may write the amount as text
    expect(itemLabel(item as FoodItem)).toBe(label)
  })

  it.each([
    [{}, 'video'],
    [{ mon_task: '' }, 'waiting'],
    [{ mon_task: [] }, 'waiting'],
    [{ mon_task: null }, 'waiting'],
    [{ status: 1 }, 'waiting'],
    [{ status: '2', mon_task: { id: 7 } }, 'video'],
  ])('%o shows the %s mark', (over, mark) => {
    expect(animalMark(feeding(over as Partial<AnimalRecord>))).toBe(mark)
  })

  it.each([
    [{}, []],
    [{ is_com: 1 }, ['question']],
    [{ feed_type: 1, origin: '12' }, ['robot', 'friend']],
    [{ is_com: '2', feed_type: 2, origin: 1 }, ['question', 'robot', 'friend']],
    [{ is_com: -1, feed_type: '0', origin: null }, []],
  ])('%o carries %o', (over, badges) => {
    // is_com earns its badge only above zero, so -1 gives none.
    expect(animalBadges(feeding(over as Partial<AnimalRecord>))).toEqual(badges)
  })

  it('a pending feeding reads 待执行', () => {
    expect([animalTime(feeding({ time: '' })), animalTime(feeding({ time: undefined })), animalTime(feeding())]).toEqual(['待执行', '待执行', '08:30'])
  })
})

describe('plot rows', () => {
  it.each([
    [0, '待执行', undefined, 'waiting'],
    [1, '09:05', undefined, 'task'],
    [2, '待确认', '#d9001b', 'task'],
    [3, '超时', '#f69a23', 'task'],
  ] as const)('status %i reads "%s"', (status, text, color, mark) => {
    // Status 1 takes its text from created_at, 09:05 in the builder; the other three come from a
    // fixed table.
    expect(plotStatus(task({ status }))).toEqual(color ? { text, color } : { text })
    expect(plotMark(task({ status }))).toBe(mark)
  })

  it.each([
    [1, ['a.jpg', 'b.jpg'], ['s.jpg'], ['a.jpg', 'b.jpg']],
    [1, '', ['s.jpg'], []],
    [2, ['a.jpg'], ['s.jpg'], ['s.jpg']],
    [3, '', ['s1.jpg', 's2.jpg'], ['s1.jpg', 's2.jpg']],
  ] as [PlotTaskStatus, string[] | '', string[], string[]][])('status %i with run %o and start %o shows %o', (status, run_img, start_img, photos) => {
    // Status 1 reads run_img alone: the second row has a start photo and still expects none, as
    // neither set stands in for the other.
    expect(scenePhotos(task({ status, run_img, start_img }))).toEqual(photos)
  })
})

describe('questions', () => {
  it.each([
    [0, '待处理'],
    [1, '处理中'],
    [2, '退款中'],
    [3, '已退款'],
    ['4', '已处理'],
  ])('result status %s reads %s', (status, text) => {
    // The status is a position in a list of texts, converted to a number first, so '4' works like
    // 4.
    expect(resultStatusText(status)).toBe(text)
  })

  it.each([
    [0, '疑问反馈'],
    [undefined, '疑问反馈'],
    [1, '处理结果'],
    ['3', '处理结果'],
  ])('is_com %s offers %s', (isCom, label) => {
    expect(feedbackLabel(isCom)).toBe(label)
  })
})
