// The pasture popup's details: the animal record or the plots, the nickname editor, the farmer
// file and the timers that bring the live video back.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { fetchFarmer } from '@/components/peasant/farmer'
import type { FarmerFile } from '@/components/peasant/types'
import { isExperience, selectedPlot } from './pasture'
import type { AnimalDetail, PastureInputs, PlotDetail } from './types'

/**
 * Milliseconds that open() waits, after its load has returned, before it turns the video on.
 */
export const FIRST_VIDEO_MS = 600
export const VIDEO_BACK_MS = 300

/**
 * Builds a new object at each call, so a cleared record never shares its ins_detail with an
 * earlier one. The nested defaults let ins_detail be read before the first reply.
 */
const emptyAnimal = (): Partial<AnimalDetail> => ({ ins_detail: { id: 0, price: '', content: '' } })

/**
 * Nothing loads when this is called; the caller starts it with open(). Call it during a
 * component's setup, because it registers an unmount hook.
 */
export function usePasture(props: Readonly<PastureInputs>) {
  // Read once, so a later change of pastureType does not switch the branches below. pigID is
  // different: loadAnimal reads it from props at each call, while pigtype keeps the first value.
  const animal = props.pastureType === 'animal'
  const pastureInfo = ref<Partial<AnimalDetail>>(emptyAnimal())
  const plantList = ref<PlotDetail[]>([])
  const current_id = ref<number>()
  const plantDetails = computed(() => selectedPlot(plantList.value, current_id.value))
  const cure_num = ref(0)
  const homePop = ref(false)
  const videoShow = ref(false)
  const pigtype = animal ? props.pigID : 0

  const pigNickName = ref(false)
  const pigName = ref('')
  const peasantFiles = ref(false)
  const peasantDetails = ref<FarmerFile>()

  // Holds pending timers only: each one removes its own id before its callback runs.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      run()
    }, ms)
    timers.add(id)
  }
  const videoBack = () => later(VIDEO_BACK_MS, () => (videoShow.value = true))
  // Without this, a popup closed within the delay would still have its callbacks write to the refs
  // after unmount.
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  async function loadAnimal(): Promise<void> {
    // The experience animal is fetched without an id and returns early, so cure_num stays as it
    // was.
    if (isExperience(props.pigID)) {
      const reply = await ask(api.v_detail())
      if (reply?.data) pastureInfo.value = reply.data
      return
    }
    cure_num.value = 0
    const reply = await ask(api.user_pig_detail({ pig_id: props.pigID }, 'care'))
    if (reply?.data) pastureInfo.value = reply.data
  }

  /**
   * The plot list again; the selection stays on the same plot while it is still rented. `keep`:
   * the plots stay on screen until the new list comes (a reload after a payment).
   */
  async function loadPlots({ keep = false } = {}): Promise<void> {
    if (!keep) plantList.value = []
    const list = await ask(api.land_ilist({ type: 0 }), { quiet: true })
    if (list && Array.isArray(list.data)) {
      plantList.value = list.data as PlotDetail[]
      // plantDetails is recomputed here from the new list and the old id. Writing its id back
      // keeps current_id on a plot that is in the list, or makes it undefined when there is none.
      current_id.value = plantDetails.value?.id
    }
    const summary = await ask(api.plant_my_list(), { quiet: true })
    // A failed summary keeps the former count; a reply without cure_num sets it to 0.
    if (summary) cure_num.value = Number(summary.data?.cure_num ?? 0)
  }

  async function open(): Promise<void> {
    if (animal) {
      await loadAnimal()
      // The animal popup appears once its load has returned, whereas the plots popup below appears
      // first and fills in afterwards.
      homePop.value = true
    } else {
      homePop.value = true
      await loadPlots()
    }
    later(FIRST_VIDEO_MS, () => (videoShow.value = true))
  }

  function selectPlot(index: number): void {
    const plot = plantList.value[index]
    // Only the first four plots can be selected. An index past the end of the list finds no plot
    // and leaves the selection alone.
    if (plot && index < 4) current_id.value = plot.id
  }

  function openNickname(): void {
    pigName.value = (animal ? pastureInfo.value.pig_nickname : plantDetails.value?.title) ?? ''
    pigNickName.value = true
    // The video stays off until saveNickname succeeds or closeNickname runs; both bring it back
    // after VIDEO_BACK_MS.
    videoShow.value = false
  }

  async function saveNickname(): Promise<void> {
    const nickname = pigName.value
    // Taken before the request, so a selection changed meanwhile cannot redirect the new name to
    // another plot. The guard below is what makes plot!.id valid.
    const plot = plantDetails.value
    if (!animal && !plot) return
    const reply = await ask(
      animal ? api.user_pig_nickname({ pig_id: Number(pastureInfo.value.id ?? props.pigID), nickname }) : api.land_upname({ land_id: plot!.id, nickname }),
      { always: true },
    )
    // Without a reply the editor stays open and keeps the typed name for another try.
    if (!reply) return
    pigNickName.value = false
    pigName.value = ''
    videoBack()
    await (animal ? loadAnimal() : loadPlots())
  }

  function closeNickname(): void {
    pigNickName.value = false
    // The typed name is cleared together with the video's return, not at the moment the editor
    // closes.
    later(VIDEO_BACK_MS, () => {
      videoShow.value = true
      pigName.value = ''
    })
  }

  // Gives 0 while no record or plot is loaded, or when it names no farmer.
  const farmerId = () => Number((animal ? pastureInfo.value.farmer_id : plantDetails.value?.farmer_id) ?? 0)

  /** Opens only on a reply that carries a farmer; a refusal says why and opens nothing. */
  async function openFarmer(): Promise<void> {
    const file = await fetchFarmer(farmerId())
    if (!file) return
    peasantDetails.value = file
    peasantFiles.value = true
  }

  function closeFarmer(): void {
    peasantFiles.value = false
    pigName.value = ''
  }

  return {
    animal,
    pastureInfo,
    plantList,
    plantDetails,
    current_id,
    cure_num,
    homePop,
    videoShow,
    pigtype,
    pigNickName,
    pigName,
    peasantFiles,
    peasantDetails,
    later,
    videoBack,
    open,
    loadAnimal,
    loadPlots,
    selectPlot,
    openNickname,
    saveNickname,
    closeNickname,
    farmerId,
    openFarmer,
    closeFarmer,
    clear: () => (pastureInfo.value = emptyAnimal()),
  }
}

export type Pasture = ReturnType<typeof usePasture>
