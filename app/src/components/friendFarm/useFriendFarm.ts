// A visited farm's state: the owner, the animals and plots loaded once, the open animal with its
// like, records, recipe and farmer, and the short lock that keeps a full-screen tap from closing.
import { ref } from 'vue'
import { type FarmAnimal, type FarmOwner, type FarmPlot } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { foodListChange } from '@/components/notesList/notes'
import type { NoteRecord, RecordGroup } from '@/components/notesList/types'
import { fetchFarmer } from '@/components/peasant/farmer'
import type { FarmerFile } from '@/components/peasant/types'
import type { RecipeRecord } from '@/components/recipe/types'
import { canOpen, CLOSE_LOCK_MS, farmAnimals, markLiked } from './friendFarm'

/**
 * Builds fresh state on each call, so two visits share nothing. Nothing is requested until load is
 * called, and choose looks up its animal in what load has stored.
 */
export function useFriendFarm(uid: number) {
  const info = ref<FarmOwner>()
  const animals = ref<FarmAnimal[]>([])
  const plots = ref<FarmPlot[]>([])
  const plot = ref<FarmPlot>()
  const plotShow = ref(false)

  // Kept apart from animal because closeDetail clears that one, while further pages of records
  // still need the id after the detail has closed.
  const openId = ref(0)
  const animal = ref<FarmAnimal>()
  const detailShow = ref(false)
  const videoShow = ref(true)

  async function load(): Promise<void> {
    // Both requests run at the same time and are judged separately, so a refused plot list still
    // leaves the animals, and the other way round.
    const [farm, land] = await Promise.all([ask(api.com_pig_list({ uid }), { quiet: true }), ask(api.land_other({ uid }), { quiet: true })])
    if (farm) {
      info.value = farm.data.info
      animals.value = farmAnimals(farm.data)
    }
    if (land) {
      plots.value = land.data ?? []
      plot.value = plots.value[0]
    }
  }

  function choose(record: FarmAnimal): void {
    if (!canOpen(record)) return
    openId.value = record.id
    // Takes the loaded entry because it carries a like given earlier in the visit; a record not in
    // the list is opened as it was passed.
    animal.value = animals.value.find((a) => a.id === record.id) ?? record
    audioPlay('centerpupop')
    detailShow.value = true
  }

  function openPlot(index: number): void {
    // An index past the end finds nothing, and the plot shown before stays as it is.
    const chosen = plots.value[index]
    if (!chosen) return
    plot.value = chosen
    audioPlay('centerpupop')
    plotShow.value = true
  }

  async function like(): Promise<void> {
    // The id is taken before the wait, as another animal may be opened meanwhile. The mark then
    // goes to the animal that was liked, and the open one changes only if it is still the same.
    const id = openId.value
    if (!(await ask(api.pig_like({ pig_id: id }), { always: true }))) return
    animals.value = markLiked(animals.value, id)
    if (animal.value?.id === id) animal.value = { ...animal.value, is_like: 1 }
  }

  // the player's double tap into or out of full screen must not close the overlay as well
  let locked = false
  function prohibit(): void {
    // A second toggle during the lock does not lengthen it: toggles at 0 and 2000 ms still unlock
    // at 3000 ms.
    if (locked) return
    locked = true
    setTimeout(() => (locked = false), CLOSE_LOCK_MS)
  }
  function closeDetail(): void {
    if (locked) return
    detailShow.value = false
    animal.value = undefined
    videoShow.value = true
  }

  // the farmer who keeps the open animal
  const farmer = ref<FarmerFile>()
  const farmerShow = ref(false)
  async function openFarmer(): Promise<void> {
    const a = animal.value
    // Asks nothing when no animal is open or its farmer_id is 0 or missing.
    if (!a?.farmer_id) return
    const file = await fetchFarmer(a.farmer_id)
    if (!file) return
    farmer.value = file
    farmerShow.value = true
    videoShow.value = false
  }
  function closeFarmer(): void {
    farmerShow.value = false
    videoShow.value = true
  }

  // records, page by page: a page counts as loaded only once its reply is in
  const records = ref<RecordGroup[]>([])
  const recordsPage = ref(1)
  const recordsLastPage = ref(1)
  const recordsShow = ref(false)
  async function loadRecords(how: 'first' | 'add'): Promise<void> {
    const first = how === 'first'
    // With lastPage 3, page 2 may still ask for page 3, but on page 3 the call ends here without a
    // request.
    if (!first && recordsLastPage.value <= recordsPage.value) return
    const page = first ? 1 : recordsPage.value + 1
    const reply = await ask(api.food_list({ pig_id: openId.value, page }))
    if (!reply) return
    records.value = foodListChange<NoteRecord>(first ? [] : records.value, reply.data?.data ?? [])
    // Moved on only after the reply, so a refused page 2 leaves this at 1 and the next call asks
    // for page 2 again.
    recordsPage.value = page
    // A missing, zero or unreadable last page counts as 1, which stops further pages.
    recordsLastPage.value = Number(reply.data?.lastPage ?? 1) || 1
    if (first) recordsShow.value = true
    closeDetail()
  }
  // Clears the list before asking, so a refused first page cannot leave another animal's records
  // behind.
  function openRecords(): Promise<void> {
    records.value = []
    recordsPage.value = 1
    recordsLastPage.value = 1
    return loadRecords('first')
  }

  const recipeShow = ref(false)
  const recipe = ref<Partial<RecipeRecord> | []>({})
  async function openRecipe(): Promise<void> {
    audioPlay('centerpupop')
    const reply = await ask(api.get_pig_recipe({ pig_id: openId.value }))
    if (!reply) return
    const data = reply.data
    // One filled list is enough to count as a recipe; with both empty or missing, an empty array
    // is stored and the overlay still opens.
    const blank = !data || (!data.recipe?.length && !data.friends_feed?.length)
    recipe.value = blank ? [] : data
    recipeShow.value = true
  }

  return {
    info,
    animals,
    plots,
    plot,
    plotShow,
    animal,
    detailShow,
    videoShow,
    farmer,
    farmerShow,
    records,
    recordsShow,
    recipe,
    recipeShow,
    load,
    choose,
    openPlot,
    like,
    prohibit,
    closeDetail,
    openFarmer,
    closeFarmer,
    loadRecords,
    openRecords,
    openRecipe,
  }
}
