-- Retail orders. Money is in integer cents, except the goods amounts of a points order (orders_type 4), which are
-- whole points; its freight is money like any other order's.
CREATE TABLE orders (
  -- random text: routes and requests name an order by it
  id TEXT PRIMARY KEY,
  orders_no TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members (id),
  orders_type INTEGER NOT NULL CHECK (orders_type IN (0, 4)),
  -- 0 unpaid, 1 paid, 2 shipped, 3 received
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
  freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0),
  -- the money to pay, freight included (only the freight for a points order)
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  receive_name TEXT NOT NULL,
  receive_mobile TEXT NOT NULL,
  receive_address TEXT NOT NULL,
  paytype INTEGER CHECK (paytype IN (1, 2, 3)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  CHECK ((status = 0) = (paid_at IS NULL)),
  CHECK ((paid_at IS NULL) = (paytype IS NULL))
) STRICT;

CREATE INDEX orders_of_member ON orders (member_id, status, created_at DESC);

-- What an order holds, as it was when placed.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  specs_id INTEGER NOT NULL REFERENCES goods_specs (id),
  goods_name TEXT NOT NULL,
  small_url TEXT NOT NULL,
  specs_name TEXT NOT NULL,
  -- one piece: cents, or points in a points order
  price INTEGER NOT NULL CHECK (price >= 0),
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
  sort INTEGER NOT NULL
) STRICT;

CREATE INDEX order_lines_of_order ON order_lines (order_id, sort);

-- External payments (WeChat, Alipay): the payment page is reached by the random token alone.
CREATE TABLE payments (
  token TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  paytype INTEGER NOT NULL CHECK (paytype IN (2, 3)),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'abandoned')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
) STRICT;

CREATE INDEX payments_of_order ON payments (order_id);

-- Every movement of a balance: cents for the balance (yue) and the wholesale quota (pifa), whole points for the
-- points (jifen). profittype is the kind the balance bill filters by (1 = spending).
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  asset TEXT NOT NULL CHECK (asset IN ('yue', 'jifen', 'pifa')),
  profittype INTEGER CHECK (profittype BETWEEN 0 AND 6),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  name TEXT NOT NULL,
  relevant TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX ledger_of_member ON ledger (member_id, asset, created_at DESC);
