// The records overlay of the pasture: feedings of the animal or tasks of the plot's crop, by day,
// page after page.
import { ref } from 'vue'
import type { Page } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { toast } from '@/core/toast'
import { foodListChange } from '@/components/notesList/notes'
import type { RecordGroup, NoteRecord } from '@/components/notesList/types'
import type { RecipeRecord } from '@/components/recipe/types'
import type { Pasture } from './usePasture'

/**
 * Takes the live pasture object and reads its refs at call time, so the records follow the plot
 * selected at that moment. It also turns the pasture's video off and on around the overlay.
 */
export function useRecords(pasture: Pasture) {
  const trendsList = ref<RecordGroup[]>([])
  const trendsPage = ref(1)
  const trendsLastPage = ref(1)
  const notesLay = ref(false)
  const recipe = ref(false)
  const recipeList = ref<Partial<RecipeRecord> | []>({})

  /** The first page, or the next one; the page counts as loaded only once its reply is in. */
  async function load(how: 'first' | 'add'): Promise<void> {
    const first = how === 'first'
    // With lastPage 3, "add" asks for page 2, then 3, and then stops because 3 <= 3. After open()
    // both counters are 1, so "add" does nothing until a first reply reports more pages.
    if (!first && trendsLastPage.value <= trendsPage.value) return
    const page = first ? 1 : trendsPage.value + 1
    let request
    if (pasture.animal) request = api.food_list({ pig_id: Number(pasture.pastureInfo.value.id ?? pasture.pigtype), page })
    else {
      const plantId = Number(pasture.plantDetails.value?.plant_id ?? 0)
      // Returns before the request, so the overlay stays closed and the video keeps its state.
      if (!plantId) return toast('您还未种植植物')
      request = api.order_task_list({ plant_id: plantId, page })
    }
    const reply = await ask<Page<NoteRecord>>(request)
    // A failed page leaves the list and both counters untouched, so the same page can be asked for
    // again.
    if (!reply) return
    const shown = first ? [] : trendsList.value
    trendsList.value = foodListChange<NoteRecord>(shown, reply.data?.data ?? [])
    trendsPage.value = page
    trendsLastPage.value = Number(reply.data?.lastPage ?? 1)
    // The overlay opens only with the first reply in hand; further pages leave the overlay and
    // video flags alone.
    if (first) {
      notesLay.value = true
      pasture.videoShow.value = false
    }
  }

  function open(): Promise<void> {
    audioPlay('centerpupop')
    trendsList.value = []
    trendsPage.value = 1
    trendsLastPage.value = 1
    return load('first')
  }

  function close(): void {
    notesLay.value = false
    pasture.videoBack()
    // Called without keep, so the plots are emptied before they reload, and cure_num is read again
    // as well.
    if (!pasture.animal) void pasture.loadPlots()
  }

  async function openRecipe(): Promise<void> {
    audioPlay('centerpupop')
    // The id comes from the loaded record and falls back to pigtype, the id the pasture was
    // created with, when the record has none.
    const reply = await ask(api.get_pig_recipe({ pig_id: Number(pasture.pastureInfo.value.id ?? pasture.pigtype) }))
    if (!reply) return
    recipeList.value = (reply.data ?? []) as Partial<RecipeRecord> | []
    recipe.value = true
  }

  return { trendsList, trendsPage, trendsLastPage, notesLay, recipe, recipeList, load, open, close, openRecipe }
}
