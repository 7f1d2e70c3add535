-- Accounts, sign-in, online time and the money a user holds.
-- Conventions for every table: times are Unix seconds (farm-side times follow the farm clock);
-- golden beans, points and the reserve fund are whole numbers; real money is in fen.

CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  phone            TEXT UNIQUE,
  openid           TEXT UNIQUE,
  nickname         TEXT NOT NULL,
  picture          TEXT NOT NULL DEFAULT '',
  house_img        TEXT NOT NULL DEFAULT '',
  background_image TEXT NOT NULL DEFAULT '',
  gold             INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  integral         INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  spare_price      INTEGER NOT NULL DEFAULT 0 CHECK (spare_price >= 0),
  -- percent taken off golden-bean prices; 0 = none
  discount         INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 100),
  vip_level        INTEGER NOT NULL DEFAULT 0 CHECK (vip_level BETWEEN 0 AND 4),
  vip_until        INTEGER,
  -- a level shown on the home screen in place of vip_level when not 0
  is_xz            INTEGER NOT NULL DEFAULT 0 CHECK (is_xz BETWEEN 0 AND 4),
  dzp_num          INTEGER NOT NULL DEFAULT 0 CHECK (dzp_num >= 0),
  -- the user's own public code, also the invitation code
  code             TEXT NOT NULL UNIQUE,
  referrer_id      INTEGER REFERENCES users(id),
  volume1          INTEGER NOT NULL DEFAULT 1 CHECK (volume1 IN (0, 1)),
  volume2          INTEGER NOT NULL DEFAULT 1 CHECK (volume2 IN (0, 1)),
  real_name        TEXT,
  -- scrypt of the identity number; the number itself is never stored or logged
  id_card_hash     TEXT,
  id_card_tail     TEXT,
  pay_pwd_hash     TEXT,
  client_id        TEXT NOT NULL DEFAULT '',
  dev              INTEGER NOT NULL DEFAULT 1 CHECK (dev IN (1, 2)),
  -- account deletion asked for (zx); the account closes at this time
  closing_at       INTEGER,
  created_at       INTEGER NOT NULL
) STRICT;
CREATE INDEX users_referrer ON users(referrer_id);

CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- SHA-256 of the token; the token itself is only ever in the client's hands
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
) STRICT;
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

-- What the SMS sandbox "delivered"; written in demo mode only.
CREATE TABLE sandbox_sms (
  id       INTEGER PRIMARY KEY,
  phone    TEXT NOT NULL,
  code     TEXT NOT NULL,
  sent_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX sandbox_sms_phone ON sandbox_sms(phone, id);

-- Authorization codes issued by the WeChat sandbox, each usable once.
CREATE TABLE wechat_codes (
  code        TEXT PRIMARY KEY,
  openid      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
) STRICT;

-- One-time tickets that let a WeChat login without a phone bind one.
CREATE TABLE bind_tickets (
  id           INTEGER PRIMARY KEY,
  ticket_hash  TEXT NOT NULL UNIQUE,
  openid       TEXT NOT NULL,
  agent_code   TEXT,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER
) STRICT;

CREATE TABLE online_times (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at  INTEGER NOT NULL,
  ended_at    INTEGER,
  CHECK (ended_at IS NULL OR ended_at >= started_at)
) STRICT;
CREATE INDEX online_times_user ON online_times(user_id, started_at);

-- Every movement of golden beans, points and the reserve fund has a line here; balances on
-- users change only together with a line, in one transaction.
CREATE TABLE wallet_logs (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- gold | integral | spare
  account     TEXT NOT NULL CHECK (account IN ('gold', 'integral', 'spare')),
  -- what moved it: topup, adopt, feed, service, cure, insurance, land, plant, shop, slaughter,
  -- vip, wheel, dice, gift, reward, starter, ...
  kind        TEXT NOT NULL,
  -- the movement's name as the records list shows it
  title       TEXT NOT NULL,
  num         INTEGER NOT NULL,
  balance     INTEGER NOT NULL,
  ref_table   TEXT,
  ref_id      INTEGER,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX wallet_logs_user ON wallet_logs(user_id, account, id);
CREATE INDEX wallet_logs_kind_time ON wallet_logs(kind, created_at);

-- Amounts the farm advanced and the user still owes (paid first out of the next top-up).
CREATE TABLE arrears (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('spare', 'cure', 'sys_feed')),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  paid        INTEGER NOT NULL DEFAULT 0 CHECK (paid >= 0),
  ref_table   TEXT,
  ref_id      INTEGER,
  created_at  INTEGER NOT NULL,
  settled_at  INTEGER
) STRICT;
CREATE INDEX arrears_user ON arrears(user_id, settled_at);

CREATE TABLE vip_levels (
  level       INTEGER PRIMARY KEY CHECK (level BETWEEN 1 AND 4),
  title       TEXT NOT NULL,
  image       TEXT NOT NULL,
  image_big   TEXT NOT NULL,
  -- offer picture and price of the upgrade
  offer_image TEXT NOT NULL,
  upgrade     INTEGER NOT NULL CHECK (upgrade >= 0),
  days        INTEGER NOT NULL CHECK (days > 0),
  discount    INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 100),
  dzp_bonus   INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE vip_privileges (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE vip_level_privileges (
  level         INTEGER NOT NULL REFERENCES vip_levels(level),
  privilege_id  INTEGER NOT NULL REFERENCES vip_privileges(id),
  PRIMARY KEY (level, privilege_id)
) STRICT;

CREATE TABLE vip_purchases (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level       INTEGER NOT NULL REFERENCES vip_levels(level),
  price       INTEGER NOT NULL,
  starts_at   INTEGER NOT NULL,
  ends_at     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX vip_purchases_user ON vip_purchases(user_id, ends_at);

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL,
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  area          TEXT NOT NULL,
  province_str  TEXT NOT NULL,
  city_str      TEXT NOT NULL,
  area_str      TEXT NOT NULL,
  address       TEXT NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at    INTEGER NOT NULL,
  deleted_at    INTEGER
) STRICT;
CREATE INDEX addresses_user ON addresses(user_id, deleted_at);

CREATE TABLE topup_packages (
  id          INTEGER PRIMARY KEY,
  img         TEXT NOT NULL,
  gold        INTEGER NOT NULL CHECK (gold > 0),
  ext         TEXT NOT NULL DEFAULT '',
  price_fen   INTEGER NOT NULL CHECK (price_fen > 0),
  -- the Apple store product bought for this package
  product_id  TEXT NOT NULL UNIQUE,
  sort        INTEGER NOT NULL DEFAULT 0,
  is_on       INTEGER NOT NULL DEFAULT 1
) STRICT;

CREATE TABLE payments (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id      INTEGER NOT NULL REFERENCES topup_packages(id),
  order_sn        TEXT NOT NULL UNIQUE,
  -- 1 WeChat Pay, 2 Alipay, 4 Apple in-app purchase
  pay_type        INTEGER NOT NULL CHECK (pay_type IN (1, 2, 4)),
  price_fen       INTEGER NOT NULL,
  gold            INTEGER NOT NULL,
  -- 0 waiting for payment, 1 paid and credited, 2 cancelled
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  transaction_id  TEXT UNIQUE,
  -- how the credited beans were split to settle arrears
  split_spare     INTEGER NOT NULL DEFAULT 0,
  split_sys_feed  INTEGER NOT NULL DEFAULT 0,
  split_cure      INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  paid_at         INTEGER
) STRICT;
CREATE INDEX payments_user ON payments(user_id, status, id);

-- The sandbox's stand-in for the device's Apple purchase queue.
CREATE TABLE sandbox_iap_transactions (
  transaction_identifier  TEXT PRIMARY KEY,
  product_identifier      TEXT NOT NULL,
  transaction_receipt     TEXT NOT NULL,
  -- milliseconds, as the store reports it
  transaction_date        INTEGER NOT NULL,
  -- the purchase's account name: the server's order number
  application_username    TEXT,
  finished_at             INTEGER
) STRICT;
