// The phone's own text size, as a reader who wants larger letters sets it, and what it does to a screen.
import type { Page } from 'playwright-core'

/** Sets the browser's default font size to this share of the usual 16px; takes effect at the next load. */
export async function largerText(page: Page, share: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * share) } })
}

/**
 * Texts that stand out of their own box (a plate, a button, a line of a card) or off the screen: cut
 * or overlapping what is next to them. A text that ends in an ellipsis on purpose is left alone.
 */
export function textOutOfBox(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim()
      if (!text) continue
      let box = node.parentElement!
      while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement
      const style = getComputedStyle(box)
      if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue
      range.selectNodeContents(node)
      const t = range.getBoundingClientRect()
      const b = box.getBoundingClientRect()
      if (!t.width || !b.width) continue
      // a line's letters reach a little above and below a tight line height
      const slack = Math.max(2, parseFloat(style.fontSize) * 0.25)
      const where = `${box.className || box.tagName} "${text.slice(0, 16)}"`
      if (t.left < b.left - 2 || t.right > b.right + 2 || t.top < b.top - slack || t.bottom > b.bottom + slack) out.push(`${where} out of its box`)
      else if ((t.left < -1 || t.right > width + 1) && !/(auto|scroll)/.test(getComputedStyle(box.parentElement ?? box).overflowX))
        out.push(`${where} off screen`)
    }
    return out
  })
}
