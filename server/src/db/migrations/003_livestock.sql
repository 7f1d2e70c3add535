-- The farm and its animals: breeds, growth, goods, adopted animals and everything done to them.

CREATE TABLE farms (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  address  TEXT NOT NULL
) STRICT;

CREATE TABLE farmers (
  id           INTEGER PRIMARY KEY,
  farm_id      INTEGER NOT NULL REFERENCES farms(id),
  farmer_name  TEXT NOT NULL,
  picture      TEXT NOT NULL DEFAULT '',
  -- rating out of 5, one decimal
  score        REAL NOT NULL DEFAULT 5 CHECK (score BETWEEN 0 AND 5)
) STRICT;

-- Rewards a user can give a farmer (give_list / give_reward).
CREATE TABLE farmer_reward_options (
  id    INTEGER PRIMARY KEY,
  img   TEXT NOT NULL,
  num   INTEGER NOT NULL CHECK (num > 0),
  sort  INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE farmer_rewards (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  farmer_id   INTEGER NOT NULL REFERENCES farmers(id),
  option_id   INTEGER NOT NULL REFERENCES farmer_reward_options(id),
  num         INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
) STRICT;

CREATE TABLE pens (
  id          INTEGER PRIMARY KEY,
  farm_id     INTEGER NOT NULL REFERENCES farms(id),
  farmer_id   INTEGER REFERENCES farmers(id),
  pen_number  TEXT NOT NULL UNIQUE,
  capacity    INTEGER NOT NULL CHECK (capacity > 0),
  camera_url  TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE breeds (
  id               INTEGER PRIMARY KEY,
  title            TEXT NOT NULL,
  -- offer picture, walking sprite (with its size in pixels), still picture, large picture
  image            TEXT NOT NULL,
  pig_img          TEXT NOT NULL,
  pig_img_w        INTEGER NOT NULL,
  pig_img_h        INTEGER NOT NULL,
  pig_img_static   TEXT NOT NULL,
  image_big        TEXT NOT NULL,
  video_url        TEXT NOT NULL DEFAULT '',
  colors           TEXT NOT NULL DEFAULT '',
  price            INTEGER NOT NULL CHECK (price >= 0),
  sell_price       INTEGER CHECK (sell_price >= 0),
  -- age and weight at adoption
  month            INTEGER NOT NULL,
  weight           REAL NOT NULL,
  pig_pen_content  TEXT NOT NULL,
  content          TEXT NOT NULL,
  -- piglets ready to adopt; NULL = no limit
  stock            INTEGER,
  -- the breed every new account's experience pig is of; never offered
  is_experience    INTEGER NOT NULL DEFAULT 0 CHECK (is_experience IN (0, 1)),
  sort             INTEGER NOT NULL DEFAULT 0,
  is_on            INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;

-- Growth levels; a stage groups the levels that share feeding packages.
CREATE TABLE growth_levels (
  level       INTEGER PRIMARY KEY CHECK (level >= 1),
  stage       INTEGER NOT NULL,
  title       TEXT NOT NULL,
  -- farm days an animal stays at this level, and its weight when it reaches it
  days        INTEGER NOT NULL CHECK (days > 0),
  min_weight  REAL NOT NULL,
  -- may be booked for slaughter from this level on
  can_slaughter INTEGER NOT NULL DEFAULT 0 CHECK (can_slaughter IN (0, 1))
) STRICT;

-- Everything sold for animals or plots. goods_type: 1 feeding package (plots: crop package),
-- 2 snack (plots: watering), 3 service; supply = goods of the supply cooperative.
CREATE TABLE goods (
  id              INTEGER PRIMARY KEY,
  target          TEXT NOT NULL CHECK (target IN ('pig', 'plant')),
  goods_type      INTEGER NOT NULL CHECK (goods_type IN (1, 2, 3)),
  -- the breed (pig) or crop (plant) it belongs to; NULL = any
  product_id      INTEGER,
  title           TEXT NOT NULL,
  img             TEXT NOT NULL,
  content         TEXT NOT NULL DEFAULT '',
  price           INTEGER NOT NULL CHECK (price >= 0),
  discount_price  INTEGER NOT NULL CHECK (discount_price >= 0),
  level_min       INTEGER NOT NULL DEFAULT 1,
  level_max       INTEGER NOT NULL DEFAULT 99,
  -- meals a package makes (a trusteeship day takes meals_per_day packages)
  meals           INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0,
  is_on           INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;
CREATE INDEX goods_kind ON goods(target, goods_type, product_id);

-- What a package holds.
CREATE TABLE goods_items (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  img       TEXT NOT NULL,
  title     TEXT NOT NULL,
  num       REAL NOT NULL,
  unit      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX goods_items_goods ON goods_items(goods_id);

-- Packages bought and not yet eaten.
CREATE TABLE warehouse (
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id),
  num       INTEGER NOT NULL CHECK (num >= 0),
  PRIMARY KEY (user_id, goods_id)
) STRICT;

CREATE TABLE insurance_options (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  price         INTEGER NOT NULL CHECK (price >= 0),
  ins_time_len  INTEGER NOT NULL DEFAULT 0,
  content       TEXT NOT NULL,
  is_required   INTEGER NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  -- sold alone for an animal already adopted (pig_buyins)
  is_standalone INTEGER NOT NULL DEFAULT 0 CHECK (is_standalone IN (0, 1)),
  sort          INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Adopted animals, the farm's own stray piglets (user_id NULL) and each user's experience pig.
CREATE TABLE user_pigs (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER REFERENCES users(id) ON DELETE CASCADE,
  breed_id        INTEGER NOT NULL REFERENCES breeds(id),
  pig_sn          TEXT NOT NULL UNIQUE,
  nickname        TEXT NOT NULL,
  colors          TEXT NOT NULL DEFAULT '',
  level           INTEGER NOT NULL DEFAULT 1 REFERENCES growth_levels(level),
  level_at        INTEGER NOT NULL,
  weight          REAL NOT NULL,
  born_at         INTEGER NOT NULL,
  adopted_at      INTEGER,
  -- waiting: adopted, no pen yet (pen_wait_until says when); raising; booked for slaughter;
  -- slaughtered; stray: offered by the farm; dead
  state           TEXT NOT NULL CHECK (state IN ('waiting', 'raising', 'booked', 'slaughtered', 'stray', 'dead')),
  pen_id          INTEGER REFERENCES pens(id),
  pen_wait_until  INTEGER,
  farmer_id       INTEGER REFERENCES farmers(id),
  -- overrides the pen camera for this animal
  camera_url      TEXT,
  is_experience   INTEGER NOT NULL DEFAULT 0 CHECK (is_experience IN (0, 1)),
  origin          TEXT NOT NULL CHECK (origin IN ('adopt', 'stray', 'gift', 'seed', 'experience')),
  -- feeding windows: the next meal due and the last meal eaten
  next_meal_at    INTEGER,
  last_fed_at     INTEGER,
  -- the common farm scene the animal walks in (0 = none)
  hall_scene      INTEGER NOT NULL DEFAULT 0 CHECK (hall_scene BETWEEN 0 AND 3),
  created_at      INTEGER NOT NULL,
  CHECK ((state = 'waiting') = (pen_wait_until IS NOT NULL) OR is_experience = 1)
) STRICT;
CREATE INDEX user_pigs_user ON user_pigs(user_id, state);
CREATE INDEX user_pigs_scene ON user_pigs(hall_scene);
CREATE UNIQUE INDEX user_pigs_one_experience ON user_pigs(user_id) WHERE is_experience = 1;

CREATE TABLE pig_insurances (
  id          INTEGER PRIMARY KEY,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  option_id   INTEGER NOT NULL REFERENCES insurance_options(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price       INTEGER NOT NULL,
  starts_at   INTEGER NOT NULL,
  -- NULL for protection without a duration
  ends_at     INTEGER,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX pig_insurances_pig ON pig_insurances(pig_id, ends_at);

-- Stray piglets offered for adoption (abandon_list); lid is this row's id.
CREATE TABLE stray_listings (
  id          INTEGER PRIMARY KEY,
  -- NULL for an entry shown only as its rich text
  pig_id      INTEGER REFERENCES user_pigs(id),
  -- the piglet's card in the offer and its walking picture in the common farm
  image       TEXT NOT NULL DEFAULT '',
  pig_img     TEXT NOT NULL DEFAULT '',
  price       INTEGER NOT NULL CHECK (price >= 0),
  sell_price  INTEGER,
  virtual     INTEGER NOT NULL DEFAULT 0 CHECK (virtual IN (0, 1)),
  content     TEXT NOT NULL DEFAULT '',
  -- the user who gave it up, if any
  from_user   INTEGER REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  sold_to     INTEGER REFERENCES users(id),
  sold_at     INTEGER,
  CHECK (virtual = 1 OR pig_id IS NOT NULL)
) STRICT;

CREATE TABLE adoptions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id),
  breed_id    INTEGER NOT NULL REFERENCES breeds(id),
  listing_id  INTEGER REFERENCES stray_listings(id),
  price       INTEGER NOT NULL,
  ins_price   INTEGER NOT NULL DEFAULT 0,
  user_code   TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
) STRICT;

-- Gift codes that make an adoption cost only its protection (pig_disc).
CREATE TABLE gift_codes (
  code        TEXT PRIMARY KEY,
  breed_id    INTEGER REFERENCES breeds(id),
  uses_left   INTEGER NOT NULL DEFAULT 1 CHECK (uses_left >= 0),
  expires_at  INTEGER
) STRICT;

-- A feeding bought with user_pig_order: by hand now, or a trusteeship of some days.
CREATE TABLE feed_orders (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pig_id           INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  -- 0 hand feeding, 1 trusteeship
  feed_type        INTEGER NOT NULL CHECK (feed_type IN (0, 1)),
  trusteeship_day  INTEGER NOT NULL DEFAULT 0,
  price            INTEGER NOT NULL,
  created_at       INTEGER NOT NULL
) STRICT;

CREATE TABLE feed_order_items (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES feed_orders(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  goods_num   INTEGER NOT NULL CHECK (goods_num > 0),
  -- taken from the warehouse instead of paid
  from_stock  INTEGER NOT NULL DEFAULT 0,
  price       INTEGER NOT NULL
) STRICT;

CREATE TABLE trusteeships (
  id          INTEGER PRIMARY KEY,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  order_id    INTEGER REFERENCES feed_orders(id),
  days        INTEGER NOT NULL CHECK (days > 0),
  meals_total INTEGER NOT NULL,
  meals_left  INTEGER NOT NULL CHECK (meals_left >= 0),
  starts_at   INTEGER NOT NULL,
  ends_at     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX trusteeships_pig ON trusteeships(pig_id, ends_at);

-- The records list of an animal (food_list): meals, services, treatments, each with its film.
CREATE TABLE feed_records (
  id              INTEGER PRIMARY KEY,
  pig_id          INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  -- 1 meal, 2 snack, 3 service, 4 treatment, 5 system feeding
  type            INTEGER NOT NULL,
  -- not 0: fed by the farm's robot (trusteeship or system feeding)
  feed_type       INTEGER NOT NULL DEFAULT 0,
  -- not 0: a friend paid for it
  origin          INTEGER NOT NULL DEFAULT 0,
  friend_user_id  INTEGER REFERENCES users(id),
  order_id        INTEGER REFERENCES feed_orders(id),
  -- 0 waiting, 1 under way, 2 done
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  video_url       TEXT NOT NULL DEFAULT '',
  photo_urls      TEXT NOT NULL DEFAULT '[]',
  due_at          INTEGER NOT NULL,
  done_at         INTEGER,
  created_at      INTEGER NOT NULL
) STRICT;
CREATE INDEX feed_records_pig ON feed_records(pig_id, id);
CREATE INDEX feed_records_due ON feed_records(status, due_at);

CREATE TABLE feed_record_items (
  id         INTEGER PRIMARY KEY,
  record_id  INTEGER NOT NULL REFERENCES feed_records(id) ON DELETE CASCADE,
  img        TEXT NOT NULL,
  title      TEXT NOT NULL,
  num        REAL NOT NULL,
  unit       TEXT NOT NULL
) STRICT;
CREATE INDEX feed_record_items_record ON feed_record_items(record_id);

CREATE TABLE pig_services (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  price       INTEGER NOT NULL,
  record_id   INTEGER REFERENCES feed_records(id),
  created_at  INTEGER NOT NULL
) STRICT;

-- Treatments the farm proposes for an animal or a plot's crop.
CREATE TABLE treatments (
  id               INTEGER PRIMARY KEY,
  pig_id           INTEGER REFERENCES user_pigs(id) ON DELETE CASCADE,
  planted_id       INTEGER REFERENCES planted_crops(id) ON DELETE CASCADE,
  title            TEXT NOT NULL,
  price            INTEGER NOT NULL CHECK (price >= 0),
  content          TEXT NOT NULL,
  -- 0 waiting for the owner, 1 being treated, 2 treated
  status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- a waiting treatment is confirmed by itself at this time (and owed when unpaid)
  auto_confirm_at  INTEGER NOT NULL,
  confirmed_at     INTEGER,
  done_at          INTEGER,
  paid             INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  record_id        INTEGER REFERENCES feed_records(id),
  created_at       INTEGER NOT NULL,
  CHECK ((pig_id IS NULL) <> (planted_id IS NULL))
) STRICT;
CREATE INDEX treatments_pig ON treatments(pig_id, status);
CREATE INDEX treatments_planted ON treatments(planted_id, status);

CREATE TABLE complaint_reasons (
  id      INTEGER PRIMARY KEY,
  target  TEXT NOT NULL CHECK (target IN ('pig', 'plant')),
  title   TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Questions about an animal record or a plot task.
CREATE TABLE complaints (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target          TEXT NOT NULL CHECK (target IN ('pig', 'plant')),
  record_id       INTEGER REFERENCES feed_records(id) ON DELETE CASCADE,
  task_id         INTEGER REFERENCES farm_tasks(id) ON DELETE CASCADE,
  reason_id       INTEGER REFERENCES complaint_reasons(id),
  type            INTEGER NOT NULL DEFAULT 0,
  content         TEXT NOT NULL,
  -- 0 waiting, 1 in hand, 2 refunding, 3 refunded, 4 handled
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  status_content  TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  CHECK ((record_id IS NULL) <> (task_id IS NULL))
) STRICT;
CREATE UNIQUE INDEX complaints_record ON complaints(record_id) WHERE record_id IS NOT NULL;
CREATE UNIQUE INDEX complaints_task ON complaints(task_id) WHERE task_id IS NOT NULL;

CREATE TABLE pig_likes (
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (pig_id, user_id)
) STRICT;

-- Friends who pay towards another user's animal (co-raising).
CREATE TABLE pig_contributions (
  id          INTEGER PRIMARY KEY,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price       INTEGER NOT NULL CHECK (price > 0),
  order_id    INTEGER REFERENCES feed_orders(id),
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX pig_contributions_pig ON pig_contributions(pig_id);

CREATE TABLE pig_gifts (
  id          INTEGER PRIMARY KEY,
  pig_id      INTEGER NOT NULL REFERENCES user_pigs(id) ON DELETE CASCADE,
  from_user   INTEGER NOT NULL REFERENCES users(id),
  to_user     INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  CHECK (from_user <> to_user)
) STRICT;

-- Droppings in the common farm that users clear for a small reward.
CREATE TABLE droppings (
  id          INTEGER PRIMARY KEY,
  scene       INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  cleared_by  INTEGER REFERENCES users(id),
  cleared_at  INTEGER
) STRICT;

-- Fee items of a slaughter or harvest booking.
CREATE TABLE slaughter_fee_items (
  id              INTEGER PRIMARY KEY,
  livestock_type  INTEGER NOT NULL CHECK (livestock_type IN (0, 1)),
  name_cn         TEXT NOT NULL,
  price           INTEGER NOT NULL CHECK (price >= 0),
  explain         TEXT NOT NULL,
  sort            INTEGER NOT NULL DEFAULT 0
) STRICT;

-- A booked slaughter (livestock_type 0, pig_id) or harvest (1, planted_id).
CREATE TABLE slaughter_orders (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  livestock_type  INTEGER NOT NULL CHECK (livestock_type IN (0, 1)),
  pig_id          INTEGER REFERENCES user_pigs(id),
  planted_id      INTEGER REFERENCES planted_crops(id),
  -- 0 delivery, 1 self-pickup
  type            INTEGER NOT NULL CHECK (type IN (0, 1)),
  address_id      INTEGER REFERENCES addresses(id),
  -- the address as it was when booked
  address_text    TEXT NOT NULL DEFAULT '',
  fee             INTEGER NOT NULL,
  spare_paid      INTEGER NOT NULL DEFAULT 0,
  gold_paid       INTEGER NOT NULL DEFAULT 0,
  -- 0 waiting for review, 1 refused, 2 to be slaughtered/harvested, 3 done (see wl_status)
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  -- 0 to ship, 1 shipped, 2 signed for
  wl_status       INTEGER NOT NULL DEFAULT 0 CHECK (wl_status BETWEEN 0 AND 2),
  status_error    TEXT NOT NULL DEFAULT '',
  slaughter_date  TEXT NOT NULL DEFAULT '',
  slaughter_url   TEXT NOT NULL DEFAULT '',
  wl_sn           TEXT NOT NULL DEFAULT '',
  wl_title        TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  CHECK ((livestock_type = 0 AND pig_id IS NOT NULL) OR (livestock_type = 1 AND planted_id IS NOT NULL))
) STRICT;
CREATE INDEX slaughter_orders_user ON slaughter_orders(user_id, id);
