CREATE TABLE IF NOT EXISTS circles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  join_type INTEGER NOT NULL DEFAULT 0,
  price TEXT NOT NULL DEFAULT '0',
  valid_days INTEGER NOT NULL DEFAULT 365,
  is_open TEXT NOT NULL DEFAULT 'Y',
  nav_list TEXT NOT NULL DEFAULT '[]',
  bg_image TEXT NOT NULL DEFAULT '',
  create_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS circle_channels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS circle_channels_by_circle ON circle_channels (circle_id, sort);

-- role: 0 member, 1 administrator, 2 owner; expire_time null: no end.
CREATE TABLE IF NOT EXISTS circle_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role INTEGER NOT NULL DEFAULT 0,
  expire_time TEXT,
  create_time TEXT NOT NULL,
  UNIQUE (circle_id, user_id)
);

-- A paid circle order turns into a membership once.
CREATE TABLE IF NOT EXISTS circle_join_orders (
  mch_order_no TEXT PRIMARY KEY,
  circle_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
