-- Several nodes on one database: notification batches too large for one notification, each node's heartbeat,
-- the live sockets each node holds (for the per-account cap), the send buckets of the rate limit, and the lease
-- of each reply being written (its node, and until when); failed password attempts per address.
CREATE TABLE cluster_spill (
  id BIGSERIAL PRIMARY KEY,
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX cluster_spill_age ON cluster_spill(created_at);
CREATE TABLE cluster_nodes (
  name TEXT PRIMARY KEY,
  started_at BIGINT NOT NULL,
  seen_at BIGINT NOT NULL
);
CREATE TABLE live_sockets (
  id TEXT PRIMARY KEY,
  node TEXT NOT NULL,
  user_id BIGINT NOT NULL,
  opened_at BIGINT NOT NULL
);
CREATE INDEX live_sockets_user ON live_sockets(user_id, opened_at);
CREATE INDEX live_sockets_node ON live_sockets(node);
CREATE TABLE send_buckets (
  scope TEXT NOT NULL,
  user_id BIGINT NOT NULL,
  tokens DOUBLE PRECISION NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (scope, user_id)
);
CREATE TABLE reply_leases (
  message_id BIGINT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
  node TEXT NOT NULL,
  until BIGINT NOT NULL
);
CREATE INDEX reply_leases_node ON reply_leases(node);
CREATE TABLE login_failures (
  email TEXT PRIMARY KEY,
  count BIGINT NOT NULL,
  since BIGINT NOT NULL
);
