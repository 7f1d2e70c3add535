// Names users give their animals and plots: plain text of one to seven characters.
import { refuse } from '../refusal.ts'

// The contract's shared limit is on its way from the user-centre branch; this is the same number.
export const NICKNAME_MAX = 7

/** The name as it is stored: trimmed, with no control or invisible format characters. */
export function checkNickname(raw: string): string {
  const name = raw.trim()
  if (!name) refuse('请输入新的昵称')
  if ([...name].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
  if (/\p{C}/u.test(name)) refuse('昵称不能包含特殊字符')
  return name
}
