-- Friends and the games: lucky wheel and dice treasure hunt.

-- One row per direction, so "my friends" is a plain lookup.
CREATE TABLE friendships (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id),
  CHECK (user_id <> friend_id)
) STRICT;

CREATE TABLE friend_applications (
  id           INTEGER PRIMARY KEY,
  from_user    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 waiting, 1 accepted, 2 refused
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  answered_at  INTEGER,
  CHECK (from_user <> to_user)
) STRICT;
CREATE UNIQUE INDEX friend_applications_open ON friend_applications(from_user, to_user) WHERE status = 0;
CREATE INDEX friend_applications_to ON friend_applications(to_user, status);

-- type: 0 nothing (a thank-you), 1 golden beans, 2 points, 3 a goods package into the warehouse
CREATE TABLE wheel_prizes (
  id        INTEGER PRIMARY KEY,
  image     TEXT NOT NULL,
  type      INTEGER NOT NULL CHECK (type BETWEEN 0 AND 3),
  title     TEXT NOT NULL,
  num       INTEGER NOT NULL DEFAULT 0,
  goods_id  INTEGER REFERENCES goods(id),
  -- relative chance of being drawn
  weight    INTEGER NOT NULL CHECK (weight >= 0),
  sort      INTEGER NOT NULL DEFAULT 0,
  is_on     INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;

CREATE TABLE wheel_spins (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  prize_id    INTEGER NOT NULL REFERENCES wheel_prizes(id),
  type        INTEGER NOT NULL,
  num         INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX wheel_spins_user ON wheel_spins(user_id, id);

-- Bricks of the dice board that pay: every brick whose number modulo `every` is `at`.
CREATE TABLE dice_rewards (
  id         INTEGER PRIMARY KEY,
  every      INTEGER NOT NULL CHECK (every > 0),
  at         INTEGER NOT NULL,
  coin_num   INTEGER NOT NULL DEFAULT 0,
  dzp_add    INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE dice_progress (
  user_id        INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  step_all_num   INTEGER NOT NULL DEFAULT 0,
  surplus_num    INTEGER NOT NULL DEFAULT 0 CHECK (surplus_num >= 0),
  -- when the next free die is due
  next_free_at   INTEGER NOT NULL
) STRICT;

CREATE TABLE dice_rolls (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dot            INTEGER NOT NULL CHECK (dot BETWEEN 1 AND 6),
  step_after     INTEGER NOT NULL,
  draw_coin_num  INTEGER NOT NULL DEFAULT 0,
  dzp_is_add     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
) STRICT;
CREATE INDEX dice_rolls_user ON dice_rolls(user_id, id);

-- Daily tasks that earn dice: type names the rule that checks them (login, feed, online, ...).
CREATE TABLE dice_tasks (
  id            INTEGER PRIMARY KEY,
  type          TEXT NOT NULL UNIQUE,
  type_name_cn  TEXT NOT NULL,
  num           INTEGER NOT NULL CHECK (num > 0),
  sort          INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE dice_task_claims (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id     INTEGER NOT NULL REFERENCES dice_tasks(id),
  -- the farm day, YYYY-MM-DD
  day         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, day)
) STRICT;
