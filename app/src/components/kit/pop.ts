// Header picture and measures of the bottom sheet, chosen by its title.
const HEADERS: Record<string, string> = {
  供销社: 'static/topImg/marketing.png',
  个人中心: 'static/topImg/personal_center1.png',
  消息: 'static/topImg/message_.png',
  好友: 'static/topImg/friend.png',
  土地: 'static/topImg/plant_title.png',
}

export const headerPicture = (title: string): string => HEADERS[title] ?? 'static/topImg/personal_center1.png'

/** Fixed content height in layout units, or undefined when the content sizes itself. */
export const contentHeight = (title: string, center: boolean): number | undefined => (center ? undefined : title === '寻宝' ? 1120 : 840)

/** How far the content area reaches up over the header. */
export const contentOverlap = (title: string): number => (title === '土地' || title === '我的圈舍' ? 80 : 44)

export const bannerTop = (title: string): number => (title === '寻宝' ? 84 : 92)

/** A badge number: nothing for zero, "99+" above 99. */
export const badgeText = (sys: number | undefined): string => {
  const n = Number(sys ?? 0)
  if (!n) return ''
  return n > 99 ? '99+' : String(n)
}
