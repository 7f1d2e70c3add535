-- Slaughter and harvest: fee items that only a delivery pays, the recipient copied onto the
-- order, when each step of the farm happened, and the indexes of the farm clock's rules and of
-- the daily quota.

ALTER TABLE slaughter_fee_items ADD COLUMN delivery_only INTEGER NOT NULL DEFAULT 0 CHECK (delivery_only IN (0, 1));

ALTER TABLE slaughter_orders ADD COLUMN address_name TEXT NOT NULL DEFAULT '';
ALTER TABLE slaughter_orders ADD COLUMN address_phone TEXT NOT NULL DEFAULT '';
-- farm times: reviewed (accepted or refused), slaughtered or harvested, shipped, signed for
ALTER TABLE slaughter_orders ADD COLUMN reviewed_at INTEGER;
-- when the farm slaughters or harvests, fixed by the review (slaughter_date is its day)
ALTER TABLE slaughter_orders ADD COLUMN slaughter_at INTEGER;
ALTER TABLE slaughter_orders ADD COLUMN done_at INTEGER;
ALTER TABLE slaughter_orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE slaughter_orders ADD COLUMN signed_at INTEGER;
-- a refusal gives the money back once: set in the same statement that refuses
ALTER TABLE slaughter_orders ADD COLUMN refunded_at INTEGER;

CREATE INDEX slaughter_orders_status ON slaughter_orders(status, wl_status, created_at);
CREATE INDEX slaughter_orders_day ON slaughter_orders(livestock_type, created_at);
-- one open order per animal or crop
CREATE UNIQUE INDEX slaughter_orders_one_pig ON slaughter_orders(pig_id) WHERE pig_id IS NOT NULL AND status <> 1;
CREATE UNIQUE INDEX slaughter_orders_one_crop ON slaughter_orders(planted_id) WHERE planted_id IS NOT NULL AND status <> 1;
