// Region data for the address picker: every province → city → district of @vant/area-data (MIT), with codes.
// The client removes every single quote from the text and parses it as JSON, so the file is plain JSON.
// node --import tsx tools/region/build.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { areaList } from '@vant/area-data'
import { diskPath, updateManifest } from '../assets/store.ts'

const OUT = 'web/static/js/areas.js'

interface Region {
  name: string
  code: string
  areas?: Region[]
}

const byCode = (a: [string, string], b: [string, string]) => (a[0] < b[0] ? -1 : 1)
const provinces: Region[] = Object.entries(areaList.province_list)
  .sort(byCode)
  .map(([code, name]) => ({
    name,
    code,
    areas: Object.entries(areaList.city_list)
      .filter(([c]) => c.slice(0, 2) === code.slice(0, 2))
      .sort(byCode)
      .map(([cityCode, cityName]) => ({
        name: cityName,
        code: cityCode,
        areas: Object.entries(areaList.county_list)
          .filter(([c]) => c.slice(0, 4) === cityCode.slice(0, 4))
          .sort(byCode)
          .map(([districtCode, districtName]) => ({ name: districtName, code: districtCode })),
      })),
  }))

const text = JSON.stringify(provinces)
// A quote in a name would silently vanish on the client.
if (text.includes("'")) throw new Error('a region name holds a single quote')
const out = diskPath(OUT)
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, text)
updateManifest('tools/region/build.ts', [
  {
    path: OUT,
    source: 'tools/region/build.ts',
    family: 'region',
    note: 'provinces, cities and districts with 6-digit codes',
    credits: { set: 'Vant area data', package: '@vant/area-data', licence: 'MIT', items: ['province_list', 'city_list', 'county_list'] },
  },
])
console.log(`${OUT}: ${provinces.length} provinces, ${(text.length / 1024).toFixed(0)} KB`)
