// The region data of the address picker (the asset store's web/static/js/areas.js, made by
// tools/region/build.ts), read once: the server checks an address's three codes against it and
// names them itself.
import fs from 'node:fs'
import { refuse } from './refusal.ts'

interface RegionNode {
  name: string
  code: string
  areas?: RegionNode[]
}

export interface RegionNames {
  province_str: string
  city_str: string
  area_str: string
}

/** code → its name and the code it lies in ('' for a province) */
type RegionIndex = Map<string, { name: string; parent: string }>

const indexes = new Map<string, RegionIndex>()

function indexOf(file: string): RegionIndex {
  let index = indexes.get(file)
  if (index) return index
  // the client strips single quotes before parsing; the build makes sure there are none
  const provinces = JSON.parse(fs.readFileSync(file, 'utf8')) as RegionNode[]
  index = new Map()
  const add = (nodes: RegionNode[] | undefined, parent: string) => {
    for (const node of nodes ?? []) {
      index!.set(node.code, { name: node.name, parent })
      add(node.areas, node.code)
    }
  }
  add(provinces, '')
  indexes.set(file, index)
  return index
}

export const MSG_BAD_REGION = '所在地区不正确，请重新选择'

/** The names of a province, a city in it and a district in that city; refuses any other three. */
export function regionNames(file: string, province: string, city: string, area: string): RegionNames {
  const index = indexOf(file)
  const p = index.get(province)
  const c = index.get(city)
  const a = index.get(area)
  if (!p || p.parent !== '' || !c || c.parent !== province || !a || a.parent !== city) refuse(MSG_BAD_REGION)
  return { province_str: p.name, city_str: c.name, area_str: a.name }
}
