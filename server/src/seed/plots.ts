// The demo user's two rented plots, one with cabbage growing over all of it (a plot holds one crop
// at a time) and a treatment waiting, the other near its end so that it can be renewed; a friend's
// two, for a visit; and a neighbour's plot that the farm has not assigned yet.
import type { Db } from '../db/database.ts'
import type { Catalogue } from './catalogue.ts'
import type { FarmGrounds } from './farm.ts'
import type { People } from './people.ts'
import { DAY, HOUR, put } from './rows.ts'

/** Returns the demo user's planted crop. */
export function seedPlots(db: Db, now: number, { crops }: Catalogue, { offers, lands }: FarmGrounds, people: People): number {
  const { demo } = people
  const garden = put(db, 'user_lands', {
    user_id: demo,
    offer_id: offers[0],
    land_id: lands[0],
    title: '开心菜园',
    acreage: 10,
    surplus_acreage: 0,
    price: 80,
    starts_at: now - 40 * DAY,
    ends_at: now + 50 * DAY,
    assign_at: now - 39 * DAY,
    created_at: now - 40 * DAY,
  })
  put(db, 'user_lands', {
    user_id: demo,
    offer_id: offers[1],
    land_id: lands[1],
    title: '小小果园',
    acreage: 10,
    surplus_acreage: 10,
    price: 60,
    starts_at: now - 35 * DAY,
    ends_at: now + 25 * DAY,
    assign_at: now - 34 * DAY,
    created_at: now - 35 * DAY,
  })
  const cabbage = put(db, 'planted_crops', {
    user_id: demo,
    user_land_id: garden,
    crop_id: crops[0],
    acreage: 10,
    price: 30,
    planted_at: now - 10 * DAY,
    ripe_at: now + 35 * DAY,
    created_at: now - 10 * DAY,
  })
  // The vet found aphids on the cabbage this morning; the owner has a day to confirm.
  put(db, 'treatments', {
    planted_id: cabbage,
    title: '蚜虫侵害',
    price: 8,
    content: '人工清除，挂黄板诱虫，不打农药。',
    auto_confirm_at: now + 20 * HOUR,
    created_at: now - 4 * HOUR,
  })
  // 阿牛's farm shows its plots to a visitor: one growing, one bare.
  const aniu = people.neighbours[0].id
  const [field] = [
    ['阿牛的田', lands[4], 4],
    ['后山坡地', lands[5], 10],
  ].map(([title, land, surplus]) =>
    put(db, 'user_lands', {
      user_id: aniu,
      offer_id: offers[0],
      land_id: land,
      title,
      acreage: 10,
      surplus_acreage: surplus,
      price: 80,
      starts_at: now - 30 * DAY,
      ends_at: now + 40 * DAY,
      assign_at: now - 29 * DAY,
      created_at: now - 30 * DAY,
    }),
  )
  put(db, 'planted_crops', {
    user_id: aniu,
    user_land_id: field,
    crop_id: crops[1] ?? crops[0],
    acreage: 6,
    price: 18,
    planted_at: now - 12 * DAY,
    ripe_at: now + 30 * DAY,
    created_at: now - 12 * DAY,
  })
  // 老李 has just rented a plot that the farm has not assigned yet.
  const laoli = people.neighbours[2].id
  put(db, 'user_lands', {
    user_id: laoli,
    offer_id: offers[1],
    land_id: null,
    title: '山脚菜地',
    acreage: 10,
    surplus_acreage: 10,
    price: 60,
    starts_at: now - 3600,
    ends_at: now + 60 * DAY,
    assign_at: now + 2 * DAY + 3 * 3600,
    created_at: now - 3600,
  })
  return cabbage
}
