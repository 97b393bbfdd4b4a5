-- Mini apps listed on the workbench. `channel` is the kind of list a client asks for (`type` of the
-- request); `type` is the app's own kind: "mp" a downloadable package, anything else a web address.
CREATE TABLE IF NOT EXISTS mini_apps (
  appid TEXT PRIMARY KEY,
  channel TEXT NOT NULL DEFAULT 'mp',
  type TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 0,
  viewlink TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL,
  is_online TEXT NOT NULL DEFAULT 'Y',
  sort INTEGER NOT NULL DEFAULT 0,
  package BLOB
);

CREATE INDEX IF NOT EXISTS mini_apps_by_channel ON mini_apps (channel, is_online, sort);
