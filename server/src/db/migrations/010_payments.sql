-- The bonus beans a package promises in its extra text are beans it gives.
ALTER TABLE topup_packages ADD COLUMN bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0);

-- Payments as the credit rule needs them: the store product copied onto the order (a package
-- may change after the order was made), when an order was given up, and the index of the rule
-- that gives up stale orders.
ALTER TABLE payments ADD COLUMN product_id TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN cancelled_at INTEGER;
CREATE INDEX payments_stale ON payments(status, created_at);
CREATE INDEX payments_paid ON payments(user_id, paid_at) WHERE status = 1;

-- The sandbox cashier's own record of what it was paid, as a provider keeps it.
CREATE TABLE sandbox_pay_transactions (
  transaction_id  TEXT PRIMARY KEY,
  pay_type        INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  order_sn        TEXT NOT NULL,
  amount_fen      INTEGER NOT NULL,
  paid_at         INTEGER NOT NULL,
  -- when the farm acknowledged the notification
  notified_at     INTEGER
) STRICT;
CREATE INDEX sandbox_pay_order ON sandbox_pay_transactions(order_sn);

CREATE INDEX users_vip_until ON users(vip_until) WHERE vip_level > 0;
