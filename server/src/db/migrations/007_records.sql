-- The records lists read an animal's feedings and a crop's tasks newest first; the farm rules
-- look for meals due, and for questions not yet answered, at every tick.
CREATE INDEX feed_records_pig_time ON feed_records(pig_id, created_at);
CREATE INDEX farm_tasks_planted_time ON farm_tasks(planted_id, created_at);
CREATE INDEX farm_tasks_consent ON farm_tasks(consent_until) WHERE status = 2;
CREATE INDEX user_pigs_meal ON user_pigs(next_meal_at) WHERE state = 'raising';
CREATE INDEX complaints_open ON complaints(created_at) WHERE status < 2;
