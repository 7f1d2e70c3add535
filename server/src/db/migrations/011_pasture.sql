-- What a trusteeship bought for each growth stage; its meals eat them one package at a time.
CREATE TABLE trusteeship_packages (
  id              INTEGER PRIMARY KEY,
  trusteeship_id  INTEGER NOT NULL REFERENCES trusteeships(id) ON DELETE CASCADE,
  stage           INTEGER NOT NULL,
  goods_id        INTEGER NOT NULL REFERENCES goods(id),
  num             INTEGER NOT NULL CHECK (num > 0),
  num_left        INTEGER NOT NULL CHECK (num_left BETWEEN 0 AND num)
) STRICT;
CREATE INDEX trusteeship_packages_of ON trusteeship_packages(trusteeship_id, stage);

-- The pasture asks at every look what an animal still has to eat in trusteeship.
CREATE INDEX trusteeships_open ON trusteeships(pig_id, ends_at) WHERE meals_left > 0;
-- A plot task or an animal service may not be ordered twice while the first is still to do.
CREATE INDEX farm_tasks_open ON farm_tasks(planted_id, goods_id) WHERE status = 0;
CREATE INDEX pig_services_pig ON pig_services(pig_id, goods_id);
