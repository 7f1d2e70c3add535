-- The home screen: popup notices a user has been shown, and the daily online-time reward.

CREATE TABLE notice_views (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notice_id  INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  seen_at    INTEGER NOT NULL,
  PRIMARY KEY (user_id, notice_id)
) STRICT;

-- One claim per user and farm day; the unique key is what makes it once a day.
CREATE TABLE online_rewards (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the farm day, YYYY-MM-DD
  day         TEXT NOT NULL,
  -- seconds online that day when claimed, and the golden beans granted
  seconds     INTEGER NOT NULL,
  gold        INTEGER NOT NULL CHECK (gold > 0),
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, day)
) STRICT;

-- Today's rankings read every user's movements and online periods of one day.
CREATE INDEX wallet_logs_time ON wallet_logs(account, created_at);
CREATE INDEX online_times_started ON online_times(started_at);
CREATE INDEX notices_popup ON notices(is_popup, created_at);
-- The farm rules look for waiting animals and unassigned rentals at every tick.
CREATE INDEX user_pigs_waiting ON user_pigs(pen_wait_until) WHERE state = 'waiting';
CREATE INDEX user_pigs_pen ON user_pigs(pen_id, state);
CREATE INDEX user_lands_pending ON user_lands(assign_at) WHERE land_id IS NULL;
-- The yard lists the animals a user co-raises.
CREATE INDEX pig_contributions_user ON pig_contributions(user_id);
