// Names users give their animals and plots: plain text, by the contract's nickname rule.
import { nicknameProblem } from '@farm/contract'
import { refuse } from '../refusal.ts'

/** The name as it is stored: trimmed, refused when the rule finds a problem. */
export function checkNickname(raw: string): string {
  const name = raw.trim()
  const problem = nicknameProblem(name)
  if (problem) refuse(problem)
  return name
}
