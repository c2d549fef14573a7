-- Communities, their members, the campaigns that collect contributions, and the contributions.
-- Campaign dates are kept as the text the client sent (shown back unchanged) and in ms.
CREATE TABLE communities (
  id INTEGER PRIMARY KEY,
  created_by_user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  visibility TEXT NOT NULL DEFAULT 'private' CHECK (visibility IN ('private', 'public')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE community_members (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  added_by_user_id INTEGER REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'treasurer', 'member')),
  status TEXT NOT NULL DEFAULT 'active',
  joined_at INTEGER NOT NULL,
  UNIQUE (community_id, user_id)
);
CREATE INDEX community_members_by_user ON community_members (user_id);

CREATE TABLE community_campaigns (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  created_by_user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT,
  target_amount INTEGER CHECK (target_amount > 0),
  contribution_amount INTEGER CHECK (contribution_amount > 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  starts_at TEXT,
  starts_at_ms INTEGER,
  ends_at TEXT,
  ends_at_ms INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (starts_at_ms IS NULL OR ends_at_ms IS NULL OR ends_at_ms >= starts_at_ms)
);
CREATE INDEX community_campaigns_by_community ON community_campaigns (community_id);

-- Each contribution moves its amount from the contributor's wallet to the campaign's account.
CREATE TABLE community_contributions (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES community_campaigns(id),
  community_id INTEGER NOT NULL REFERENCES communities(id),
  contributor_user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX community_contributions_by_campaign ON community_contributions (campaign_id);
