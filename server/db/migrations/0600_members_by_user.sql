-- "我加入的": a user's memberships across circles.
CREATE INDEX IF NOT EXISTS circle_members_by_user ON circle_members (user_id, id);
