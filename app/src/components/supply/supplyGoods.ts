// The goods of type 1 the supply cooperative offers: the feeding packages for the first product
// of the home data, or for every breed when there is none.
import { ref } from 'vue'
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import type { Goods } from '@/components/breedList/types'

export function useSupplyGoods(productList: () => readonly { id: number }[]) {
  const goods = ref<Goods[]>([])

  async function load(): Promise<void> {
    const reply = await api.goodsList({ goods_type: 1, product_id: productList()[0]?.id ?? 0 }).catch(() => undefined)
    if (reply?.code === Code.OK) goods.value = reply.data ?? []
  }

  return { goods, load }
}
