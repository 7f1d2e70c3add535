// The tabs of the supply cooperative. A tab whose content is not built yet answers "敬请期待";
// building it is its `ready` here and its branch in SupplyPop.vue.
export const SUPPLY_TABS = [
  // the breed list with page type "animal"
  { name: '养殖', ready: true },
  // the breed list with page type "plant"
  { name: '种植', ready: true },
  { name: '特产', ready: true },
] as const

export type SupplyTab = 0 | 1 | 2

/** The tab the sheet opens on, and returns to when it closes. */
export const FIRST_TAB: SupplyTab = 0
