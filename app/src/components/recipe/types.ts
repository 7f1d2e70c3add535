// The overall recipe of an animal (`get_pig_recipe`): what it ate and who helped feed it.

export interface RecipeItem {
  image: string
  title: string
  weight: number | string
  unit: string
}

export interface FriendFeed {
  friend_id: number
  picture: string
  nickname: string
  price: number | string
}

export interface RecipeRecord {
  recipe: RecipeItem[]
  friends_feed: FriendFeed[]
}
