// What the records list does with a tapped record: its video, its scene, questions and their results.
import { computed, reactive, ref } from 'vue'
import { EXPERIENCE_PIG_ID } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { toast } from '@/core/toast'
import { usePlatform } from '@/platform'
import { scenePhotos } from './notes'
import type { AnimalRecord, PageType, PlotTask, QuestionFormState, QuestionResult } from './types'

/**
 * A non-empty friendId, or the experience pig's id in pigtype, blocks new questions on a feeding;
 * pageType decides which complaint call submit makes.
 */
export interface NotesInputs {
  friendId: string | number
  pageType: PageType
  pigtype: number | string
}

/**
 * getNew follows only an accepted question; recordList follows that and also any answered payment.
 */
export interface NotesEmit {
  (e: 'getNew', how: 'add'): void
  (e: 'recordList'): void
}

const emptyForm = (): QuestionFormState => ({ type: '', complaint_id: '', complaint_record_id: '', content: '' })

export function useNotes(props: NotesInputs, emit: NotesEmit) {
  const record = ref<AnimalRecord>()
  const task = ref<PlotTask>()
  const form = reactive(emptyForm())

  const videoShow = ref(false)
  const videoUrl = ref('')
  const sceneShow = ref(false)
  const formShow = ref(false)
  const resultShow = ref(false)
  const result = ref<QuestionResult>()
  // a native video would paint over the popups above it
  const videoHidden = computed(() => formShow.value || resultShow.value)
  const photos = computed(() => (task.value ? scenePhotos(task.value) : []))

  function openCentred(flag: { value: boolean }): void {
    flag.value = true
    audioPlay('centerpupop')
  }
  function openResult(data: QuestionResult): void {
    result.value = data
    openCentred(resultShow)
  }

  async function openVideo(r: AnimalRecord): Promise<void> {
    record.value = r
    form.type = r.type
    form.complaint_record_id = r.id
    const reply = await ask(api.user_pig_video({ type: r.type, task_id: r.id }))
    if (!reply) return
    videoUrl.value = reply.data?.mon_url ?? ''
    openCentred(videoShow)
  }

  /** `complaint_list` only tells whether questions may be asked; a refusal opens and shows nothing. */
  async function askQuestion(fields: Record<string, string | number>): Promise<void> {
    if (await ask(api.complaint_list(fields), { quiet: true })) openCentred(formShow)
  }

  async function videoFeedback(): Promise<void> {
    const r = record.value
    if (!r) return
    if (Number(r.is_com ?? 0) > 0) {
      const reply = await ask(api.complaint_back({ complaint_record_id: r.id }))
      if (reply) openResult(reply.data)
      return
    }
    if (Number(props.pigtype) === EXPERIENCE_PIG_ID) return toast('体验猪无法操作')
    if (props.friendId !== '' && props.friendId != null) return toast('只有好友本人可以反馈')
    await askQuestion({ type: r.type })
  }

  function openScene(t: PlotTask): void {
    task.value = t
    openCentred(sceneShow)
  }

  const previewPhoto = (index: number): void => usePlatform().media.previewImages([...photos.value], index)

  /** The payment's code is not examined: the server's text tells (no top-up), and the records reload either way. */
  async function pay(): Promise<void> {
    const t = task.value
    if (!t) return
    const done = () => {
      EventBus.emit('getInfo', undefined)
      sceneShow.value = false
      emit('recordList')
    }
    const reply = await ask(api.order_task_agree({ plant_id: t.plant_id, task_id: t.id }), { always: true, onShort: () => {}, onRefused: done })
    if (reply) done()
  }

  async function sceneFeedback(): Promise<void> {
    const t = task.value
    if (!t) return
    // the code is not examined: a refusal, like an empty record, offers the question
    let refused = false
    const reply = await ask(api.get_complaint({ complaint_task_id: t.id }), { quiet: true, onShort: () => {}, onRefused: () => (refused = true) })
    if (!reply && !refused) return
    // an empty record while no question was asked; a server may write its date empty
    const asked: unknown = reply?.data?.created_at
    if (reply && asked !== undefined && asked !== null && asked !== '') openResult(reply.data as QuestionResult)
    else await askQuestion({ types: 1 })
  }

  async function submit(): Promise<void> {
    const content = form.content.trim()
    if (!content) return toast('请描述具体问题，50字以内')
    const plot = props.pageType === 'plant'
    const t = task.value
    if (plot && !t) return
    const reply = await ask(
      plot && t
        ? api.plant_complaint({ type: t.goods_type, complaint_task_id: t.id, complaint_id: form.complaint_id, content })
        : api.complaint({ type: form.type, complaint_id: form.complaint_id, complaint_record_id: form.complaint_record_id, content }),
      { always: true },
    )
    if (!reply) return
    Object.assign(form, emptyForm())
    formShow.value = false
    videoShow.value = false
    // the record now has its question: it offers the result, not a second question
    const asked = plot ? t : record.value
    if (asked) asked.is_com = Math.max(1, Number(asked.is_com ?? 0))
    emit('getNew', 'add')
    emit('recordList')
  }

  return {
    record,
    task,
    form,
    photos,
    result,
    videoShow,
    videoUrl,
    videoHidden,
    sceneShow,
    formShow,
    resultShow,
    openVideo,
    videoFeedback,
    openScene,
    previewPhoto,
    pay,
    sceneFeedback,
    submit,
  }
}
