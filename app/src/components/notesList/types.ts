// Records the records list reads: feedings of an animal, tasks of a plot, and question results.
import type { AnimalRecord, PlotTask } from '@farm/contract'

export type { AnimalRecord, FoodItem, PlotTask, PlotTaskStatus, QuestionResult } from '@farm/contract'

export type NoteRecord = AnimalRecord | PlotTask

/** A day of records: its label ("今天", "昨天" or YYYY-MM-DD) and that day's records in the server's order. */
export interface RecordGroup<T extends { created_at: number | string } = NoteRecord> {
  date: string
  food: T[]
}

export type PageType = 'animal' | 'plant'

/** What the question form sends (`complaint_id` stays empty: no reason is chosen). */
export interface QuestionFormState {
  type: number | ''
  complaint_id: ''
  complaint_record_id: number | ''
  content: string
}
