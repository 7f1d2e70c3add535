// What an empty database is given. Production gets what the farm runs on: its texts, pens and
// plots, and the catalogue. Demo mode adds a world to play in: a demo user with animals, plots and
// records, and neighbours so that friends and rankings have people.
import type { LiveUrls } from '../domain/live-cameras.ts'
import type { Db } from '../db/database.ts'
import { seedAnimals } from './animals.ts'
import { seedCatalogue, type Catalogue } from './catalogue.ts'
import { seedContent } from './content.ts'
import { houseBreeds, seedFarmGrounds, type FarmGrounds } from './farm.ts'
import { seedGames } from './games.ts'
import { seedParadise } from './paradise.ts'
import { seedPeople } from './people.ts'
import { seedPlots } from './plots.ts'
import { seedToday } from './rankings.ts'
import { seedRecords } from './records.ts'
import { seedShop, seedShopOrders } from './shop.ts'
import { seedSlaughter } from './slaughter.ts'
import { seedSupply } from './supply.ts'
import { seedWallet } from './wallet.ts'
import { transact } from '../domain/pushes.ts'

export { DEMO_HOLDER, DEMO_PHONE } from './people.ts'

/** No catalogue yet. A production farm may have no users for a while; that is not empty. */
export const isEmpty = (db: Db): boolean => !db.prepare('SELECT 1 FROM breeds LIMIT 1').get()

/** What a farm needs to run, for production: the catalogue, its texts and the farm's own pens and plots; no people. */
export function seedFarm(db: Db, now: number, cameras: LiveUrls): void {
  transact(db, () => seedWhatTheFarmRunsOn(db, now, cameras))
}

/** `cameras`: the live addresses the pens and plots are watched by, from the asset store the app serves. */
export function seedDemoWorld(db: Db, now: number, cameras: LiveUrls): void {
  transact(db, () => {
    const { catalogue, grounds } = seedWhatTheFarmRunsOn(db, now, cameras)
    const people = seedPeople(db, now)
    const pigs = seedAnimals(db, now, catalogue, grounds, people)
    seedParadise(db, now, catalogue, grounds)
    const crop = seedPlots(db, now, catalogue, grounds, people)
    seedSupply(db, now, catalogue, grounds)
    seedRecords(db, now, pigs, people, crop)
    seedToday(db, now, people)
    seedWallet(db, now, people)
    seedSlaughter(db, now, catalogue, grounds, people)
    seedShopOrders(db, now, people)
  })
}

function seedWhatTheFarmRunsOn(db: Db, now: number, cameras: LiveUrls): { catalogue: Catalogue; grounds: FarmGrounds } {
  seedContent(db, now)
  const grounds = seedFarmGrounds(db, cameras)
  const catalogue = seedCatalogue(db)
  houseBreeds(db, grounds.pens, catalogue.breeds)
  seedShop(db)
  seedGames(db, catalogue)
  return { catalogue, grounds }
}
