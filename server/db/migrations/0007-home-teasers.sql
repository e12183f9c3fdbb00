-- What the home screen shows besides retail goods: banners, and the gift packs and wholesale goods of its
-- two teasers. Money in integer cents.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE gift_packs (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_title TEXT NOT NULL DEFAULT '',
  small_url TEXT NOT NULL DEFAULT '',
  main_urls TEXT NOT NULL DEFAULT '',
  detail_urls TEXT NOT NULL DEFAULT '',
  member_price_cents INTEGER NOT NULL CHECK (member_price_cents >= 0),
  -- wholesale quota the pack gives
  pifa_cents INTEGER NOT NULL DEFAULT 0 CHECK (pifa_cents >= 0),
  stocknum INTEGER NOT NULL DEFAULT 0 CHECK (stocknum >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE wholesale_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE wholesale_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES wholesale_categories (id),
  goods_name TEXT NOT NULL,
  goods_no TEXT NOT NULL DEFAULT '',
  goods_title TEXT NOT NULL DEFAULT '',
  small_url TEXT NOT NULL DEFAULT '',
  main_urls TEXT NOT NULL DEFAULT '',
  detail_urls TEXT NOT NULL DEFAULT '',
  -- wholesale price (paid from the quota) and the ordinary retail price
  member_price_cents INTEGER NOT NULL CHECK (member_price_cents >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
