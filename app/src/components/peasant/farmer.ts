// One lookup of a farmer's file for every screen that opens it.
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import { toast } from '@/core/toast'
import { isFarmerFile, type FarmerFile } from './types'

/** The file of a reply that carries a farmer; a refusal, or a reply without one, says why and gives nothing. */
export async function fetchFarmer(farmerId: number): Promise<FarmerFile | undefined> {
  const reply = await api.give_list({ farmer_id: farmerId }).catch(() => undefined)
  if (!reply) return undefined
  if (reply.code === Code.OK && isFarmerFile(reply.data)) return reply.data
  toast(reply.code === Code.OK ? '暂无农户信息' : reply.msg)
  return undefined
}
