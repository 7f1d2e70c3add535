-- Farmland, crops and plot tasks; the market with its basket and orders; deliveries.

-- What can be rented: a kind of soil with its price per square metre.
CREATE TABLE land_offers (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  video_url  TEXT NOT NULL DEFAULT '',
  price      INTEGER NOT NULL CHECK (price >= 0),
  up_limit   INTEGER NOT NULL CHECK (up_limit > 0),
  period     INTEGER NOT NULL CHECK (period > 0),
  content    TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  is_on      INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;

-- The farm's physical plots.
CREATE TABLE lands (
  id          INTEGER PRIMARY KEY,
  farm_id     INTEGER NOT NULL REFERENCES farms(id),
  farmer_id   INTEGER REFERENCES farmers(id),
  land_sn     TEXT NOT NULL UNIQUE,
  acreage     INTEGER NOT NULL CHECK (acreage > 0),
  living_url  TEXT NOT NULL DEFAULT ''
) STRICT;

-- A user's rental; land_id stays NULL until the farm assigns a plot (assign_at says when).
CREATE TABLE user_lands (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id         INTEGER NOT NULL REFERENCES land_offers(id),
  land_id          INTEGER REFERENCES lands(id),
  title            TEXT NOT NULL,
  acreage          INTEGER NOT NULL CHECK (acreage > 0),
  surplus_acreage  INTEGER NOT NULL CHECK (surplus_acreage >= 0),
  price            INTEGER NOT NULL,
  starts_at        INTEGER NOT NULL,
  ends_at          INTEGER NOT NULL,
  assign_at        INTEGER NOT NULL,
  created_at       INTEGER NOT NULL,
  CHECK (surplus_acreage <= acreage)
) STRICT;
CREATE INDEX user_lands_user ON user_lands(user_id, ends_at);

CREATE TABLE land_renewals (
  id            INTEGER PRIMARY KEY,
  user_land_id  INTEGER NOT NULL REFERENCES user_lands(id) ON DELETE CASCADE,
  days          INTEGER NOT NULL,
  price         INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
) STRICT;

CREATE TABLE crops (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  image       TEXT NOT NULL,
  -- golden beans per square metre
  price       INTEGER NOT NULL CHECK (price >= 0),
  sell_price  INTEGER CHECK (sell_price >= 0),
  -- growing period in farm days, plants per square metre
  days        INTEGER NOT NULL CHECK (days > 0),
  weight      INTEGER NOT NULL,
  content     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  is_on       INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;

CREATE TABLE planted_crops (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_land_id     INTEGER NOT NULL REFERENCES user_lands(id) ON DELETE CASCADE,
  crop_id          INTEGER NOT NULL REFERENCES crops(id),
  acreage          INTEGER NOT NULL CHECK (acreage > 0),
  price            INTEGER NOT NULL,
  planted_at       INTEGER NOT NULL,
  ripe_at          INTEGER NOT NULL,
  -- growing, ripe, booked (for harvest), harvested
  state            TEXT NOT NULL DEFAULT 'growing' CHECK (state IN ('growing', 'ripe', 'booked', 'harvested')),
  is_trusteeship   INTEGER NOT NULL DEFAULT 0 CHECK (is_trusteeship IN (0, 1)),
  created_at       INTEGER NOT NULL
) STRICT;
CREATE INDEX planted_crops_land ON planted_crops(user_land_id, state);

-- Work on a plot: proposed by the farm (status 2 waits for the owner's consent and fee) or
-- ordered by the owner (order_task); photos before and during the work.
CREATE TABLE farm_tasks (
  id               INTEGER PRIMARY KEY,
  planted_id       INTEGER NOT NULL REFERENCES planted_crops(id) ON DELETE CASCADE,
  goods_id         INTEGER REFERENCES goods(id),
  goods_type       INTEGER NOT NULL DEFAULT 3,
  task_title       TEXT NOT NULL,
  task_img         TEXT NOT NULL,
  task_price       INTEGER NOT NULL CHECK (task_price >= 0),
  content          TEXT NOT NULL DEFAULT '',
  -- 0 to do, 1 done, 2 waiting for consent, 3 timed out
  status           INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  start_img        TEXT NOT NULL DEFAULT '[]',
  run_img          TEXT NOT NULL DEFAULT '[]',
  paid             INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  consent_until    INTEGER,
  due_at           INTEGER NOT NULL,
  done_at          INTEGER,
  created_at       INTEGER NOT NULL
) STRICT;
CREATE INDEX farm_tasks_planted ON farm_tasks(planted_id, status);
CREATE INDEX farm_tasks_due ON farm_tasks(status, due_at);

CREATE TABLE shop_categories (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE shop_goods (
  id             INTEGER PRIMARY KEY,
  category_id    INTEGER NOT NULL REFERENCES shop_categories(id),
  goods_name     TEXT NOT NULL,
  image          TEXT NOT NULL,
  weight         TEXT NOT NULL,
  unit           TEXT NOT NULL,
  content        TEXT NOT NULL,
  current_price  INTEGER NOT NULL CHECK (current_price >= 0),
  origin_price   INTEGER NOT NULL CHECK (origin_price >= 0),
  inventory      INTEGER NOT NULL CHECK (inventory >= 0),
  image_text     TEXT NOT NULL DEFAULT '',
  -- points that may pay part of one piece
  max_integral   INTEGER NOT NULL DEFAULT 0,
  sort           INTEGER NOT NULL DEFAULT 0,
  is_on          INTEGER NOT NULL DEFAULT 1 CHECK (is_on IN (0, 1))
) STRICT;
CREATE INDEX shop_goods_category ON shop_goods(category_id, sort);

CREATE TABLE cart_items (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES shop_goods(id),
  goods_num   INTEGER NOT NULL CHECK (goods_num > 0),
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
) STRICT;

CREATE TABLE shop_orders (
  id                    INTEGER PRIMARY KEY,
  user_id               INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn              TEXT NOT NULL UNIQUE,
  price_origin_all      INTEGER NOT NULL,
  price_all             INTEGER NOT NULL,
  integral_used         INTEGER NOT NULL DEFAULT 0,
  order_price_discount  INTEGER NOT NULL,
  -- 0 to pay, 1 to ship, 2 shipped, 3 signed for
  order_status          INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 3),
  address_id            INTEGER REFERENCES addresses(id),
  address_name          TEXT NOT NULL,
  address_phone         TEXT NOT NULL,
  address_text          TEXT NOT NULL,
  wl_sn                 TEXT NOT NULL DEFAULT '',
  wl_title              TEXT NOT NULL DEFAULT '',
  created_at            INTEGER NOT NULL,
  paid_at               INTEGER
) STRICT;
CREATE INDEX shop_orders_user ON shop_orders(user_id, id);

CREATE TABLE shop_order_items (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES shop_goods(id),
  goods_name  TEXT NOT NULL,
  goods_img   TEXT NOT NULL,
  goods_num   INTEGER NOT NULL CHECK (goods_num > 0),
  price       INTEGER NOT NULL
) STRICT;
CREATE INDEX shop_order_items_order ON shop_order_items(order_id);

-- Purchases of the supply cooperative and of packages for the warehouse (goodsBuy).
CREATE TABLE goods_purchases (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  num         INTEGER NOT NULL CHECK (num > 0),
  price       INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
) STRICT;

-- Delivery tracks of shop orders and of slaughter or harvest orders, newest last.
CREATE TABLE logistics_tracks (
  id          INTEGER PRIMARY KEY,
  order_kind  TEXT NOT NULL CHECK (order_kind IN ('shop', 'slaughter')),
  order_id    INTEGER NOT NULL,
  time        INTEGER NOT NULL,
  area_name   TEXT NOT NULL,
  status      TEXT NOT NULL,
  context     TEXT NOT NULL
) STRICT;
CREATE INDEX logistics_tracks_order ON logistics_tracks(order_kind, order_id, time);
