// Which animals a visited farm shows, shared by the farm view and the record readers. Kept in a
// module of its own: both sides import it, and neither may have to load the other first.

/** An animal a farm shows to visitors: someone's, raised or booked there, not an experience pig. */
export const SHOWN_ON_A_FARM = `(p.user_id IS NOT NULL AND p.is_experience = 0 AND p.state IN ('raising', 'booked'))`
