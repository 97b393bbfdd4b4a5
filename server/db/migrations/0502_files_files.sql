-- The file tree of a business object: parent_id is a folder's id, or the host's root id for the top level.
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id TEXT NOT NULL,
  bus_id TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  is_folder INTEGER NOT NULL DEFAULT 0,
  extension TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL DEFAULT '',
  create_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_by_parent ON files (bus_id, parent_id, is_folder, id);

-- Record ids start far above any circle id, so a folder never shares its id with a root (a circle's id).
INSERT INTO sqlite_sequence (name, seq) SELECT 'files', 1000000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'files');
