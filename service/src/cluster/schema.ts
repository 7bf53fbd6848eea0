/**
 * Tables the nodes share on PostgreSQL: stored notification batches too large for one notification, the nodes
 * with their heartbeat, the live sockets each node holds, the send buckets of the rate limit, and the lease of
 * each reply being written. A single SQLite node has none of them.
 */
export const clusterTablesPg = `
CREATE TABLE IF NOT EXISTS cluster_spill (
  id BIGSERIAL PRIMARY KEY,
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS cluster_spill_age ON cluster_spill(created_at);
CREATE TABLE IF NOT EXISTS cluster_nodes (
  name TEXT PRIMARY KEY,
  started_at BIGINT NOT NULL,
  seen_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_sockets (
  id TEXT PRIMARY KEY,
  node TEXT NOT NULL,
  user_id BIGINT NOT NULL,
  opened_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_sockets_user ON live_sockets(user_id, opened_at);
CREATE INDEX IF NOT EXISTS live_sockets_node ON live_sockets(node);
CREATE TABLE IF NOT EXISTS send_buckets (
  scope TEXT NOT NULL,
  user_id BIGINT NOT NULL,
  tokens DOUBLE PRECISION NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (scope, user_id)
);
CREATE TABLE IF NOT EXISTS reply_leases (
  message_id BIGINT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
  node TEXT NOT NULL,
  until BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS reply_leases_node ON reply_leases(node);
`
