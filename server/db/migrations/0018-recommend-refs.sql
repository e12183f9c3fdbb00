-- The references a member is shown in place of the ids of recommended members. A member id is all a request names
-- its member by, so it is never shown to anyone else; a reference only lets the member it was issued to (viewer_id)
-- ask for the recommendations of the member it stands for. One reference per pair, kept, so that a card keeps its
-- reference from one show to the next.
CREATE TABLE recommend_refs (
  ref TEXT PRIMARY KEY,
  viewer_id TEXT NOT NULL REFERENCES members (id),
  member_id TEXT NOT NULL REFERENCES members (id),
  created_at INTEGER NOT NULL,
  UNIQUE (viewer_id, member_id)
) STRICT;
