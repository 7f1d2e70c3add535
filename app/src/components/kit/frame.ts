// What every frame of the kit shares: it never hides itself, it reports `close` with its sound.
import { audioPlay } from '@/core/audio'

export const DIALOG_Z = 9997
export const SHEET_Z = 9995

/**
 * Where a popup that lives inside a sheet's content puts its own dialogs: the app's column, so
 * that they stand above the sheet's header and stack with every other dialog of the screen.
 */
export const APP_COLUMN = '.phone'

export function closer(emit: (e: 'close') => void): () => void {
  return () => {
    audioPlay('close')
    emit('close')
  }
}
