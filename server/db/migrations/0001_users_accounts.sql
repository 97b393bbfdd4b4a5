CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nick_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  head_image TEXT NOT NULL DEFAULT '',
  head_image_thumb TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  is_manual_approve INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  is_banned INTEGER NOT NULL DEFAULT 0,
  created_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  access_digest TEXT PRIMARY KEY,
  refresh_digest TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  terminal INTEGER NOT NULL DEFAULT 1,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  created_time TEXT NOT NULL
);
