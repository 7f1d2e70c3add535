/*
 * Mounts the recipe component with hand-made records and checks what it draws: the feed cells, the
 * contributing friends, the empty view, and the page a tapped friend leads to. Navigation is
 * replaced by a spy, so a tap is recorded and no page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import Recipe from './Recipe.vue'

const nav = vi.hoisted(() => ({ openOnTop: vi.fn() }))
vi.mock('@/core/navigation', () => nav)

const friend = { friend_id: 8, picture: 'a.png', nickname: '阿禾', price: 12 }

describe('the recipe', () => {
  it('shows the feed items and the friends who helped', () => {
    freshApp()
    const wrapper = mount(Recipe, { props: { list: { recipe: [{ image: 'corn.png', title: '玉米', weight: 20, unit: '斤' }], friends_feed: [friend] } } })
    expect(wrapper.find('.recipe-cell').text()).toBe('玉米20斤')
    expect(wrapper.find('.recipe-friend').text()).toBe('阿禾12')
  })

  it('without feed items shows the empty view above the friends; a friend opens that friend’s farm', async () => {
    freshApp()
    const wrapper = mount(Recipe, { props: { list: { recipe: [], friends_feed: [friend] } } })
    expect(wrapper.find('.recipe-feed').text()).toContain('这里面空空如也~')
    expect(wrapper.find('.recipe-heading').text()).toBe('好友贡献')
    await wrapper.find('.recipe-avatar').trigger('click')
    // The numeric friend_id 8 must arrive as the string '8'; this matcher tells the two apart.
    expect(nav.openOnTop).toHaveBeenCalledWith('pages/friend', { uid: '8' })
  })
})
