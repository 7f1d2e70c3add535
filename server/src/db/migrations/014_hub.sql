-- The living hub: the wheel spins a VIP level gives once a farm day, and unread messages.

CREATE TABLE wheel_vip_grants (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the farm day, YYYY-MM-DD
  day         TEXT NOT NULL,
  num         INTEGER NOT NULL CHECK (num > 0),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) STRICT;

CREATE INDEX messages_unread ON messages(user_id) WHERE read_at IS NULL;
