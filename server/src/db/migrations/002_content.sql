-- Texts the farm publishes: articles, notices, messages, app versions, greetings, settings.

-- Rich-text articles by key: the two agreements and the keys of getarticle.
CREATE TABLE articles (
  key         TEXT PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  updated_at  INTEGER NOT NULL
) STRICT;

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  -- one line for the home-screen ticker
  summary     TEXT NOT NULL,
  content     TEXT NOT NULL,
  type        INTEGER NOT NULL DEFAULT 0,
  -- shown once as the home-screen notice popup
  is_popup    INTEGER NOT NULL DEFAULT 0 CHECK (is_popup IN (0, 1)),
  created_at  INTEGER NOT NULL
) STRICT;

-- System messages to one user.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  read_at     INTEGER,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX messages_user ON messages(user_id, id);

CREATE TABLE app_versions (
  id           INTEGER PRIMARY KEY,
  -- 1 Android, 2 iOS
  platform     INTEGER NOT NULL CHECK (platform IN (1, 2)),
  version_num  INTEGER NOT NULL,
  url          TEXT NOT NULL,
  is_coerce    INTEGER NOT NULL DEFAULT 0 CHECK (is_coerce IN (0, 1)),
  content      TEXT NOT NULL,
  -- 0 full installation package, 1 resource package
  update_mode  INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
) STRICT;
CREATE INDEX app_versions_platform ON app_versions(platform, version_num);

-- What the animals say in the yard: one greeting first, then the others.
CREATE TABLE pig_greetings (
  id    INTEGER PRIMARY KEY,
  kind  TEXT NOT NULL CHECK (kind IN ('login', 'other')),
  text  TEXT NOT NULL
) STRICT;

-- Small named values: customer service, bubble intervals, fees.
CREATE TABLE settings (
  key    TEXT PRIMARY KEY,
  value  TEXT NOT NULL
) STRICT;

-- The farm clock's lead over the wall clock, so that a sped-up or advanced farm keeps its
-- time across restarts.
CREATE TABLE farm_clock (
  id              INTEGER PRIMARY KEY CHECK (id = 1),
  offset_seconds  REAL NOT NULL DEFAULT 0,
  updated_at      INTEGER NOT NULL
) STRICT;
