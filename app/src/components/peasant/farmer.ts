// One lookup of a farmer's file for every screen that opens it.
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { toast } from '@/core/toast'
import { isFarmerFile, type FarmerFile } from './types'

/** The file of a reply that carries a farmer; a refusal, or a reply without one, says why and gives nothing. */
export async function fetchFarmer(farmerId: number): Promise<FarmerFile | undefined> {
  const reply = await ask(api.give_list({ farmer_id: farmerId }))
  if (!reply) return undefined
  if (isFarmerFile(reply.data)) return reply.data
  toast('暂无农户信息')
  return undefined
}
