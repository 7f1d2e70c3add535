// Whether the display font has come and dresses the page, as the page itself knows it.
import type { Page } from 'playwright-core'

const LOADED = 'Array.from(document.fonts).some((f) => f.family.includes("MyFont") && f.status === "loaded")'

export const displayFontLoaded = (page: Page): Promise<boolean> => page.evaluate(LOADED) as Promise<boolean>
