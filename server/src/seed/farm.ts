// The farm itself: its farmers, their pens and plots, each watched by a camera of the asset store,
// and the plots it rents out. Each pen houses one breed, in the catalogue's order, and its camera
// is the one whose footage shows that breed.
import { penCameraFor, type LiveUrls } from '../domain/live-cameras.ts'
import type { Db } from '../db/database.ts'
import { BREEDS } from './catalogue.ts'
import { ART, put } from './rows.ts'

export interface FarmGrounds {
  farmers: number[]
  pens: number[]
  offers: number[]
  lands: number[]
}

export function seedFarmGrounds(db: Db, cameras: LiveUrls): FarmGrounds {
  const farm = put(db, 'farms', { name: '禾岚生态农场', address: '浙江省丽水市松阳县禾岚村' })
  const farmers = [
    ['老陈', 4.9],
    ['阿梅姐', 4.8],
    ['小吴', 4.7],
    ['老王', 4.9],
  ].map(([name, score], i) =>
    put(db, 'farmers', { farm_id: farm, farmer_name: name as string, picture: `${ART}/farmer/f${i + 1}.png`, score: score as number }),
  )
  ;[
    ['cha', 5],
    ['xianhua', 10],
    ['dangao', 20],
    ['hongbao', 50],
  ].forEach(([key, num], i) => put(db, 'farmer_reward_options', { img: `${ART}/reward/${key}.png`, num, sort: i }))
  const pens = BREEDS.map((breed, i) => {
    const n = String(i + 1).padStart(2, '0')
    return put(db, 'pens', {
      farm_id: farm,
      farmer_id: farmers[i % farmers.length],
      pen_number: `A${n}`,
      capacity: 10,
      camera_url: penCameraFor(cameras, breed.key, i),
    })
  })

  const offers = [
    { name: '黑土良田', price: 8, up_limit: 10, period: 90, content: '山脚下的老黑土，土层深厚，适合种根茎类蔬菜。' },
    { name: '沙壤菜地', price: 6, up_limit: 20, period: 60, content: '排水好的沙壤土，叶菜长得快。' },
  ].map((o, i) => put(db, 'land_offers', { ...o, video_url: `web/static/video/land/land${i + 1}.mp4`, sort: i }))
  put(db, 'settings', { key: 'land_image', value: `${ART}/land/farmland.png` })
  put(db, 'settings', { key: 'land_planted_image', value: `${ART}/land/farmland_planted.png` })
  put(db, 'settings', { key: 'land_offer_image', value: `${ART}/land/offer.png` })
  // a dozen plots: a new player finds free ones beside the neighbours' rentals
  const lands = Array.from({ length: 12 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0')
    return put(db, 'lands', {
      farm_id: farm,
      farmer_id: farmers[i % farmers.length],
      land_sn: `L${n}`,
      acreage: 10,
      living_url: cameras.plot[i % cameras.plot.length] ?? '',
    })
  })
  return { farmers, pens, offers, lands }
}

/** Once the breeds exist: pen `i` houses breed `i`, so a new animal is housed with its own kind. */
export function houseBreeds(db: Db, pens: number[], breeds: number[]): void {
  const set = db.prepare('UPDATE pens SET breed_id = ? WHERE id = ?')
  pens.forEach((pen, i) => set.run(breeds[i] ?? null, pen))
}
