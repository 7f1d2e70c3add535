// Records the treasure hunt reads from the server.
export type { DailyTask } from '@farm/contract'
