-- Gift-pack orders: one pack per order, priced by the server when placed. Money in integer cents.
CREATE TABLE gift_orders (
  -- random text: routes and requests name an order by it
  id TEXT PRIMARY KEY,
  orders_no TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members (id),
  pack_id INTEGER NOT NULL REFERENCES gift_packs (id),
  -- the pack as it was when the order was placed
  goods_name TEXT NOT NULL,
  small_url TEXT NOT NULL,
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  -- wholesale quota credited when the order is paid
  pifa_cents INTEGER NOT NULL CHECK (pifa_cents >= 0),
  -- 0 unpaid, 1 paid, 2 shipped, 3 received
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  receive_name TEXT NOT NULL,
  receive_mobile TEXT NOT NULL,
  receive_address TEXT NOT NULL,
  paytype INTEGER CHECK (paytype IN (1, 2, 3)),
  express TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  -- set when an unpaid order ran out of time; the pack went back to stock then
  cancelled_at INTEGER,
  CHECK ((status = 0) = (paid_at IS NULL)),
  CHECK ((paid_at IS NULL) = (paytype IS NULL)),
  CHECK (cancelled_at IS NULL OR status = 0),
  CHECK ((status >= 2) = (express_no <> ''))
) STRICT;

CREATE INDEX gift_orders_of_member ON gift_orders (member_id, status, created_at DESC);
CREATE INDEX gift_orders_unpaid ON gift_orders (created_at) WHERE status = 0 AND cancelled_at IS NULL;

-- External payments of gift-pack orders: the payment page is reached by the random token alone.
CREATE TABLE gift_payments (
  token TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES gift_orders (id),
  paytype INTEGER NOT NULL CHECK (paytype IN (2, 3)),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'abandoned')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
) STRICT;

CREATE INDEX gift_payments_of_order ON gift_payments (order_id);
