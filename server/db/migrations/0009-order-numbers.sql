-- Order numbers are the second they were made in (China time) and that second's sequence number, so two orders
-- can never be given the same one. The last sequence number given out in each second:
CREATE TABLE order_number_seconds (
  second INTEGER PRIMARY KEY,
  last INTEGER NOT NULL CHECK (last BETWEEN 1 AND 999999)
) STRICT;
