-- Searches of other users by phone number: each one counts against the searcher's allowance, so
-- that nobody can sweep the numbers.
CREATE TABLE phone_searches (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  searched_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX phone_searches_user ON phone_searches(user_id, searched_at);

-- The applications a user sent, for the mutual-application check.
CREATE INDEX friend_applications_from ON friend_applications(from_user, status);
CREATE INDEX pig_gifts_pig ON pig_gifts(pig_id);
