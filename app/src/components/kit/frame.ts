// What every frame of the kit shares: it never hides itself, it reports `close` with its sound.
import { audioPlay } from '@/core/audio'

export const DIALOG_Z = 9997
export const SHEET_Z = 9995

export function closer(emit: (e: 'close') => void): () => void {
  return () => {
    audioPlay('close')
    emit('close')
  }
}
