#!/usr/bin/env bash
# A throw-away PostgreSQL for tests: `pg_server.sh start DIR` initialises DIR, starts the server on 127.0.0.1 on a
# free port and prints its URL; `pg_server.sh stop DIR` stops it and removes DIR. Installs Debian's postgresql if
# the machine has none. The server runs as the `postgres` user when started by root (it refuses to run as root).
set -euo pipefail
cmd="${1:?start|stop}"
dir="${2:?data folder}"

bin_dir() {
  local d
  d="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)"
  if [ -z "$d" ]; then
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    d="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)"
  fi
  echo "$d"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$cmd" in
  start)
    bin="$(bin_dir)"
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then
      chown postgres "$dir"
      # mktemp folders are private to root; the server's user must be able to reach its folder.
      p="$(dirname "$(realpath "$dir")")"
      while [ "$p" != / ]; do chmod o+x "$p"; p="$(dirname "$p")"; done
    fi
    as_owner "$bin/initdb" -D "$dir/data" -U mivora --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
    port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o "-h 127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=300" start >/dev/null
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U mivora mivora
    echo "postgres://mivora@127.0.0.1:$port/mivora"
    ;;
  stop)
    bin="$(bin_dir)"
    [ -d "$dir/data" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *) echo "usage: $0 start|stop DIR" >&2; exit 2 ;;
esac
