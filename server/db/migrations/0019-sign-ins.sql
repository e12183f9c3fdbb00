-- A request names its member by the id of one sign-in, never by the member's own id. Each sign-in hands out a new
-- random id; only its hash is kept, so the table gives no id away. Ending a sign-in deletes its row.
CREATE TABLE sign_ins (
  id_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX sign_ins_member ON sign_ins (member_id);

-- A balance payment now carries the trade password itself: an accepted check no longer lets anything spend.
DROP TABLE trade_grants;

-- Who uploaded a picture, for the daily limit; pictures from before are nobody's.
ALTER TABLE uploads ADD COLUMN member_id TEXT REFERENCES members (id);

CREATE INDEX uploads_by_member ON uploads (member_id, created_at);
CREATE INDEX uploads_by_age ON uploads (created_at);
-- An avatar is what refers to a picture; a picture nothing refers to is removed a day after it came.
CREATE INDEX members_img ON members (img);
