/*
 * Mounts the recipe view with ready-made lists and checks what it renders for feed items and for
 * friends. The second test leaves the feed empty and follows a tap on a friend into navigation,
 * which is mocked so that no page really opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import Recipe from './Recipe.vue'

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns has to be
 * created with vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({ openOnTop: vi.fn() }))
vi.mock('@/core/navigation', () => nav)

const friend = { friend_id: 8, picture: 'a.png', nickname: '阿禾', price: 12 }

describe('the recipe', () => {
  it('shows every feed item with its picture and amount, and every friend who helped with the beans given', () => {
    freshApp()
    const recipe = [
      { image: 'corn.png', title: '玉米', weight: 20, unit: '斤' },
      { image: 'bran.png', title: '麦麸', weight: 1.5, unit: '公斤' },
    ]
    const wrapper = mount(Recipe, { props: { list: { recipe, friends_feed: [friend, { friend_id: 9, picture: 'b.png', nickname: '小周', price: 3 }] } } })
    // Filler cells share the class of real items and are left out, so the count matches the two
    // feed items.
    const items = wrapper.findAll('.recipe-cell:not(.recipe-filler)')
    // The text joins title, weight and unit: "玉米", 20 and "斤" read "玉米20斤".
    expect(items.map((c) => [c.find('img').attributes('src'), c.text()])).toEqual([
      ['corn.png', '玉米20斤'],
      ['bran.png', '麦麸1.5公斤'],
    ])
    expect(wrapper.findAll('.recipe-friend').map((f) => [f.find('.recipe-avatar').attributes('src'), f.text()])).toEqual([
      ['a.png', '阿禾12'],
      ['b.png', '小周3'],
    ])
    expect(wrapper.text()).not.toContain('这里面空空如也~')
  })

  it('without feed items shows the empty view above the friends; a friend opens that friend’s farm', async () => {
    freshApp()
    const wrapper = mount(Recipe, { props: { list: { recipe: [], friends_feed: [friend] } } })
    expect(wrapper.find('.recipe-feed').text()).toContain('这里面空空如也~')
    expect(wrapper.find('.recipe-heading').text()).toBe('好友贡献')
    await wrapper.find('.recipe-avatar').trigger('click')
    // The numeric friend_id 8 must arrive as the string "8" in the page parameters.
    expect(nav.openOnTop).toHaveBeenCalledWith('pages/friend', { uid: '8' })
  })
})
