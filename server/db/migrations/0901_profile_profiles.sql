-- A creator profile's banner and introduction, one row per user who has set one.
CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  bg_img TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);
