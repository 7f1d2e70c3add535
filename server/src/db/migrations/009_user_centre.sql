-- The user centre: uploaded pictures, attempt limits on the pay password and the real-name data,
-- account closing, and one default address per user.

-- Pictures users uploaded, each stored once under a random name. Only its owner may make one
-- their avatar.
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- relative to the asset store, as pictures are kept: web/static/upload/<name>
  path        TEXT NOT NULL UNIQUE,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL CHECK (size > 0),
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX uploads_user ON uploads(user_id, created_at);

-- Failed checks of what only the holder knows, per account: the pay password and the holder's
-- name and number. Written apart from the refused request, so a refusal cannot roll it back.
CREATE TABLE secret_attempts (
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind           TEXT NOT NULL CHECK (kind IN ('pay_pwd', 'real_name')),
  failures       INTEGER NOT NULL DEFAULT 0 CHECK (failures >= 0),
  last_failed_at INTEGER,
  locked_until   INTEGER,
  PRIMARY KEY (user_id, kind)
) STRICT;

-- closing_at (001) is the farm time the account closes at; closed_at is when it did. A closed
-- account keeps its wallet and payment history; its phone and WeChat are freed for a new one.
ALTER TABLE users ADD COLUMN closed_at INTEGER;
ALTER TABLE users ADD COLUMN closed_phone TEXT;
CREATE INDEX users_closing ON users(closing_at) WHERE closing_at IS NOT NULL AND closed_at IS NULL;

CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1 AND deleted_at IS NULL;
DROP INDEX addresses_user;
CREATE INDEX addresses_user ON addresses(user_id, deleted_at, is_default, id);
