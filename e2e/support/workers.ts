import { availableParallelism } from 'node:os'

/** Files run side by side, a browser and a farm each; E2E_WORKERS=1 runs them one after another. */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)))
