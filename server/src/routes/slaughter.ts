// Slaughter area: no operation is open yet.
import type { AreaRoutes } from './operation.ts'

export const slaughter: AreaRoutes = {}
