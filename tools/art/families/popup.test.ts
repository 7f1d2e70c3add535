/*
 * Checks that the sheet headers suit the titles that use them. The kit's own functions say which
 * picture a title shows and how much of it the content covers, and the header data is held against
 * those answers. A title or layout changed in the kit can therefore fail here until the headers
 * follow.
 */
import { describe, expect, it } from 'vitest'
import { contentOverlap, headerPicture } from '../../../app/src/components/kit/pop.ts'
import { CLOSE, coveredBand, HEADERS, propBoxes, ribbonBox, TITLES, type Box } from './popup.ts'

/**
 * Strict comparisons let boxes share an edge: one ending at x 10 does not clash with one starting
 * there.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

describe('sheet headers', () => {
  it('draw a header for every picture a sheet can show', () => {
    expect(TITLES.map(headerPicture).filter((p) => !HEADERS.some((h) => h.path === p))).toEqual([])
  })

  it('take the deepest band of the titles sharing a picture', () => {
    // 我的圈舍 and unknown titles show the 个人中心 picture, and 我的圈舍 covers 80
    expect(coveredBand('static/topImg/personal_center1.png')).toBe(80)
    expect(coveredBand('static/topImg/plant_title.png')).toBe(80)
    expect(coveredBand('static/topImg/friend.png')).toBe(44)
  })

  it.each(TITLES.map((t) => [t || '(其他)', t]))('keep the props of %s in sight: above the content, off the ribbon and the close mark', (_, title) => {
    const header = HEADERS.find((h) => h.path === headerPicture(title))!
    // Props stand by the deepest band of their picture: with 80 covered, feet are at 138 and the
    // content starts at 140.
    const visible = 220 - contentOverlap(title)
    const clash = propBoxes(header.path, header.props).flatMap((box, i) => {
      const name = header.props[i][0]
      const out: string[] = []
      if (box.y + box.h > visible) out.push(`${name} reaches ${box.y + box.h}, the content starts at ${visible}`)
      if (box.x < 0 || box.x + box.w > 750 || box.y < 0) out.push(`${name} leaves the header`)
      if (overlaps(box, ribbonBox(title))) out.push(`${name} under the ribbon`)
      if (overlaps(box, CLOSE)) out.push(`${name} under the close mark`)
      return out
    })
    expect(clash).toEqual([])
  })
})
