-- Gift-code checks a user may make: failures counted in a window, so codes cannot be guessed.
CREATE TABLE gift_code_attempts (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures      INTEGER NOT NULL DEFAULT 0 CHECK (failures >= 0),
  window_start  INTEGER NOT NULL
) STRICT;

-- The stray piglets still to adopt.
CREATE INDEX stray_listings_unsold ON stray_listings(created_at) WHERE sold_to IS NULL;
