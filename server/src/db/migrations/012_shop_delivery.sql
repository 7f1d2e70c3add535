-- Shop orders on their way: the region names of the copied address (the tracks name them), the
-- step a parcel has reached and when the next one is due. Orders waiting for payment are never
-- made: an order is written paid or not at all.
ALTER TABLE shop_orders ADD COLUMN address_area TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_orders ADD COLUMN track_step INTEGER NOT NULL DEFAULT 0 CHECK (track_step >= 0);
ALTER TABLE shop_orders ADD COLUMN next_track_at INTEGER;
CREATE INDEX shop_orders_moving ON shop_orders(next_track_at) WHERE next_track_at IS NOT NULL;
