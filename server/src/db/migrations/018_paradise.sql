-- The common farm's droppings: those still lying are looked up on every visit, and each user's
-- cleanings of the day are counted against the daily limit.
CREATE INDEX droppings_lying ON droppings(scene, id) WHERE cleared_by IS NULL;
CREATE INDEX droppings_cleaner ON droppings(cleared_by, cleared_at) WHERE cleared_by IS NOT NULL;
