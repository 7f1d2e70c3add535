// The common farm's state: the current scene and its animals, the piglets' pen, the dropping, the
// open animal with its records, recipe and farmer, and a stray piglet's adoption behind the touch
// mask. Every request that fails, on the line or by the server, leaves the screen usable.
import { computed, ref } from 'vue'
import { effectivePrice, type HallAnimal, type HallScene, type InsuranceOption, type StrayPiglet } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { openOnTop } from '@/core/navigation'
import { toast } from '@/core/toast'
import { requiredIds } from '@/components/breedList/breedList'
import { foodListChange } from '@/components/notesList/notes'
import type { NoteRecord, RecordGroup } from '@/components/notesList/types'
import { fetchFarmer } from '@/components/peasant/farmer'
import type { FarmerFile } from '@/components/peasant/types'
import type { RecipeRecord } from '@/components/recipe/types'
import { CLOSE_LOCK_MS, droppingSpot, experienceTitle } from './paradise'

/** How an animal was opened: from the piglets' pen, or from the scene. */
export const FROM_PEN = 1
export const FROM_SCENE = 2

/** `loadTopUp` has the host's top-up popup load its list; the popup shows once it has. */
export function useParadise(areaHeight: number, loadTopUp: () => Promise<unknown> = async () => {}) {
  const scene = ref<HallScene>(1)
  const animals = ref<HallAnimal[]>([])
  const speech = ref<string[]>([])
  const piglets = ref<StrayPiglet[]>([])
  const dropping = ref<{ id: number; left: number; top: number }>()

  async function loadScene(n: HallScene): Promise<void> {
    // a reply for a scene since left changes nothing and says nothing
    const current = () => scene.value === n
    const reply = await ask(api.hall_list({ scene: n }), { quiet: true, onRefused: (r) => current() && toast(r.msg) })
    if (!reply || !current()) return
    animals.value = reply.data ?? []
    speech.value = animals.value.map(() => '')
  }

  async function loadPiglets(): Promise<void> {
    const reply = await ask(api.abandon_list())
    if (!reply) return
    piglets.value = reply.data ?? []
  }

  async function loadDropping(): Promise<void> {
    const reply = await ask(api.get_shit(), { quiet: true })
    const id = reply?.data?.shit_id
    if (id) dropping.value = { id, ...droppingSpot(areaHeight) }
  }

  function open(): Promise<unknown> {
    return Promise.all([loadScene(1), loadPiglets(), loadDropping()])
  }

  /** Button n: another scene loads its animals; the first scene's button always reloads the pen. */
  async function choose(n: HallScene): Promise<void> {
    const tasks: Promise<void>[] = []
    if (n === 1) tasks.push(loadPiglets())
    if (n !== scene.value) {
      scene.value = n
      tasks.push(loadScene(n))
    }
    await Promise.all(tasks)
  }

  /** The dropping the server named, by its own id; once cleaned it stays away. */
  async function clean(): Promise<void> {
    const d = dropping.value
    if (!d) return
    // a refusal leaves the dropping and says nothing; a success says so
    const reply = await ask(api.clear_shit({ shit_id: d.id }), { quiet: true })
    if (!reply) return
    toast(reply.msg)
    if (dropping.value?.id === d.id) dropping.value = undefined
  }

  // the open animal
  const animal = ref<HallAnimal>()
  const piglet = ref<StrayPiglet>()
  const openedFrom = ref(FROM_SCENE)
  const detailShow = ref(false)
  const pigletShow = ref(false)
  const article = ref<{ title: string; html: string }>()
  const videoShow = ref(true)
  /** The record open in a detail overlay: a piglet from the pen, or an animal of the scene. */
  const opened = computed(() => (openedFrom.value === FROM_PEN ? piglet.value : animal.value))
  const openId = computed(() => opened.value?.id ?? 0)

  async function openAnimal(record: HallAnimal | StrayPiglet, from: number): Promise<void> {
    openedFrom.value = from
    if (Number(record.virtual)) {
      const reply = await ask(api.getarticle({ type: 'feed_pig_fee' }), { quiet: true })
      if (!reply) return
      article.value = { title: experienceTitle(record), html: reply.data?.content ?? '' }
    } else if (from === FROM_PEN) {
      piglet.value = record as StrayPiglet
      pigletShow.value = true
    } else {
      animal.value = record as HallAnimal
      detailShow.value = true
    }
    audioPlay('centerpupop')
  }

  // the player's double tap into or out of full screen must not close the overlay as well
  let locked: ReturnType<typeof setTimeout> | undefined
  function prohibit(): void {
    if (locked) return toast('请勿频繁操作！')
    locked = setTimeout(() => (locked = undefined), CLOSE_LOCK_MS)
  }
  function closeDetail(): void {
    if (locked) return
    detailShow.value = false
    pigletShow.value = false
    videoShow.value = true
  }

  function visitOwner(): void {
    const uid = animal.value?.uid
    if (!uid) return
    detailShow.value = false
    openOnTop('pages/friend', { uid: String(uid) })
  }

  const farmer = ref<FarmerFile>()
  const farmerShow = ref(false)
  async function openFarmer(): Promise<void> {
    const farmerId = opened.value?.farmer_id
    if (!farmerId) return
    const file = await fetchFarmer(farmerId)
    if (!file) return
    farmer.value = file
    farmerShow.value = true
    videoShow.value = false
  }
  function closeFarmer(): void {
    farmerShow.value = false
    videoShow.value = true
  }

  // records page by page, then the overall recipe
  const records = ref<RecordGroup[]>([])
  const recordsPage = ref(1)
  const recordsLastPage = ref(1)
  const recordsShow = ref(false)
  async function loadRecords(page: number): Promise<void> {
    const reply = await ask(api.food_list({ pig_id: openId.value, page }))
    if (!reply) return
    records.value = foodListChange<NoteRecord>(page === 1 ? [] : records.value, reply.data?.data ?? [])
    recordsPage.value = page
    recordsLastPage.value = Number(reply.data?.lastPage ?? 1) || 1
    if (page === 1) recordsShow.value = true
    detailShow.value = false
    pigletShow.value = false
  }
  function openRecords(): Promise<void> {
    records.value = []
    recordsPage.value = 1
    recordsLastPage.value = 1
    return loadRecords(1)
  }
  function moreRecords(): void {
    if (recordsLastPage.value > recordsPage.value) void loadRecords(recordsPage.value + 1)
  }
  const recipeShow = ref(false)
  const recipe = ref<Partial<RecipeRecord> | []>({})
  async function openRecipe(): Promise<void> {
    audioPlay('centerpupop')
    const reply = await ask(api.get_pig_recipe({ pig_id: openId.value }))
    if (!reply) return
    const data = reply.data
    recipe.value = !data || (!data.recipe?.length && !data.friends_feed?.length) ? [] : data
    recipeShow.value = true
  }

  // adopting a stray piglet: the mask swallows touches from "领养" until the confirmation ends
  const mask = ref(false)
  const items = ref<InsuranceOption[]>([])
  const chosen = ref<number[]>([])
  const agreed = ref(false)
  const confirmShow = ref(false)
  const agreementShow = ref(false)
  const agreementText = ref('')
  const topUpShow = ref(false)
  const price = computed(() => (piglet.value ? effectivePrice(piglet.value) : 0))

  async function adopt(): Promise<void> {
    mask.value = true
    // no answer at all stops here; a refused agreement goes on without its text
    let lost = false
    const agreement = await ask(api.getarticle({ type: 'adopt_agreement' }), { quiet: true, onFailed: () => (lost = true) })
    if (lost) return void (mask.value = false)
    if (agreement) agreementText.value = agreement.data?.content ?? ''
    pigletShow.value = false
    const reply = await ask(api.insList())
    if (!reply) {
      mask.value = false
      return
    }
    items.value = reply.data ?? []
    chosen.value = requiredIds(items.value)
    confirmShow.value = true
    audioPlay('centerpupop')
  }

  function endConfirm(): void {
    confirmShow.value = false
    agreementShow.value = false
    chosen.value = []
    agreed.value = false
    mask.value = false
  }

  async function openAgreement(): Promise<void> {
    // a refused agreement opens with the text it had
    const show = () => {
      agreementShow.value = true
      audioPlay('centerpupop')
    }
    const reply = await ask(api.getarticle({ type: 'adopt_agreement' }), { quiet: true, onRefused: show })
    if (!reply) return
    agreementText.value = reply.data?.content ?? ''
    show()
  }

  async function buy(insId: string): Promise<void> {
    const lid = piglet.value?.lid
    if (!lid) return
    // short of beans: this screen's own top-up
    const topUp = async () => {
      await loadTopUp()
      topUpShow.value = true
      audioPlay('centerpupop')
    }
    const reply = await ask(api.pig_abandon_buy({ id: lid, ins_id: insId }), { always: true, onShort: topUp })
    if (!reply) return
    endConfirm()
    pigletShow.value = false
    EventBus.emit('newData')
    await Promise.all([loadScene(scene.value), loadPiglets()])
  }

  return {
    scene,
    animals,
    speech,
    piglets,
    dropping,
    open,
    choose,
    clean,
    animal,
    piglet,
    opened,
    openedFrom,
    detailShow,
    pigletShow,
    article,
    videoShow,
    openAnimal,
    prohibit,
    closeDetail,
    visitOwner,
    farmer,
    farmerShow,
    openFarmer,
    closeFarmer,
    records,
    recordsShow,
    openRecords,
    moreRecords,
    recipe,
    recipeShow,
    openRecipe,
    mask,
    items,
    chosen,
    agreed,
    confirmShow,
    agreementShow,
    agreementText,
    topUpShow,
    price,
    adopt,
    endConfirm,
    openAgreement,
    buy,
  }
}
