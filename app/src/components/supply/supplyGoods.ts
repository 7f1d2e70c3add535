// The goods of type 1 the supply cooperative offers: the feeding packages for the first product
// of the home data, or for every breed when there is none.
import { ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import type { Goods } from '@/components/breedList/types'

export function useSupplyGoods(productList: () => readonly { id: number }[]) {
  const goods = ref<Goods[]>([])

  async function load(): Promise<void> {
    const reply = await ask(api.goodsList({ goods_type: 1, product_id: productList()[0]?.id ?? 0 }), { quiet: true })
    if (reply) goods.value = reply.data ?? []
  }

  return { goods, load }
}
