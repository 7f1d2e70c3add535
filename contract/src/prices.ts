// What the farm charges, written once over plain numbers: the client's preview and the server's
// charge both call these, so the amount shown is the amount paid.

/** The protection chosen for an animal: the sum of its items' prices. */
export const protectionTotal = (items: readonly { price: number }[]): number => items.reduce((sum, o) => sum + o.price, 0)

/** An adoption: the animal's price, nothing of it with a valid gift code, and its protection. */
export const adoptionCharge = (price: number, protection: number, giftCode: boolean): number => (giftCode ? 0 : price) + protection
