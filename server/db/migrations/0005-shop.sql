-- Retail goods, their specifications and the members' shopping bags.
-- Money is in integer cents; points goods (goods_type 4) are priced in whole points instead.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_title TEXT NOT NULL DEFAULT '',
  -- 0 drinks, 1 beauty, 2 appliances, 3 home living, 4 points goods, 5 featured on the home screen
  goods_type INTEGER NOT NULL CHECK (goods_type BETWEEN 0 AND 5),
  -- charged in money also for points goods
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  small_url TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by "|"; empty = none
  main_urls TEXT NOT NULL DEFAULT '',
  detail_urls TEXT NOT NULL DEFAULT '',
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX goods_by_type ON goods (goods_type, on_sale, sort, id);

CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  specs_name TEXT NOT NULL,
  -- price of one piece: cents for money goods, points for points goods; the other column is 0
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  price_points INTEGER NOT NULL DEFAULT 0 CHECK (price_points >= 0),
  -- stock, shown nowhere and not limiting
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE INDEX goods_specs_of_goods ON goods_specs (goods_id, sort, id);

-- One line per member and specification: adding the same specification again raises its quantity.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  specs_id INTEGER NOT NULL REFERENCES goods_specs (id),
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, specs_id)
) STRICT;

CREATE INDEX cart_items_of_member ON cart_items (member_id, created_at, id);
