CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  target_id TEXT NOT NULL,
  bus_type TEXT NOT NULL DEFAULT '',
  parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_name TEXT NOT NULL DEFAULT '',
  user_avatar TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL DEFAULT 0,
  reply_user_id INTEGER,
  reply_to_user_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS comments_by_target ON comments (target_id, bus_type, parent_id, id);
