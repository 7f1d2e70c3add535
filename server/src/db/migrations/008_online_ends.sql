-- A period left open runs until the user's next period starts. That start is kept on the row
-- (next_start), so finding where a period ends is one index step instead of a search among all
-- of the user's periods for each open one.
ALTER TABLE online_times ADD COLUMN next_start INTEGER;

UPDATE online_times SET next_start = n.next_start
  FROM (SELECT id, lead(started_at) OVER (PARTITION BY user_id ORDER BY started_at, id) AS next_start FROM online_times) AS n
  WHERE online_times.id = n.id AND online_times.ended_at IS NULL AND n.next_start IS NOT NULL;

-- A new period is the next one of the period just before it in (started_at, id) order; it
-- ends, if open, where the period just after it starts. Every insert keeps this, whoever makes it.
CREATE TRIGGER online_times_next AFTER INSERT ON online_times BEGIN
  UPDATE online_times SET next_start = NEW.started_at
    WHERE id = (SELECT id FROM online_times WHERE user_id = NEW.user_id AND (started_at, id) < (NEW.started_at, NEW.id)
      ORDER BY started_at DESC, id DESC LIMIT 1)
    AND ended_at IS NULL;
  UPDATE online_times SET next_start = (SELECT started_at FROM online_times
      WHERE user_id = NEW.user_id AND (started_at, id) > (NEW.started_at, NEW.id) ORDER BY started_at, id LIMIT 1)
    WHERE id = NEW.id AND NEW.ended_at IS NULL;
END;

-- Where a period ends as far as it is known, the far future for an open last one (the same
-- expression as in online-time.ts): the rankings of a day read only the periods ending after
-- its start, from the index alone.
DROP INDEX online_times_started;
CREATE INDEX online_times_end ON online_times(coalesce(ended_at, next_start, 9007199254740991), user_id, started_at);
CREATE INDEX online_times_user_end ON online_times(user_id, coalesce(ended_at, next_start, 9007199254740991), started_at);
-- The periods a user may still close.
CREATE INDEX online_times_open ON online_times(user_id, started_at) WHERE ended_at IS NULL;
