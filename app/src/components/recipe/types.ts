// The overall recipe of an animal (`get_pig_recipe`): what it ate and who helped feed it.
export type { PigRecipe as RecipeRecord } from '@farm/contract'
