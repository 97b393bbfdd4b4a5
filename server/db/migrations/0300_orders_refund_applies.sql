CREATE TABLE IF NOT EXISTS refund_applies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  state INTEGER NOT NULL DEFAULT 0,
  amount REAL NOT NULL,
  reason TEXT NOT NULL,
  reject_reason TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS refund_applies_by_order ON refund_applies (order_id, id);

ALTER TABLE orders ADD COLUMN refund_amount REAL NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refund_time TEXT NOT NULL DEFAULT '';
