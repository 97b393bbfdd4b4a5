CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mer_order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  name TEXT NOT NULL,
  account TEXT NOT NULL,
  state TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, create_time);
