#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server: a fresh cluster on 127.0.0.1 at a free port,
# owned by a non-root system user, with DATABASE_URL exported for the command. The cluster is stopped and
# its folder removed afterwards; the exit status is the command's.
#   bash scripts/with-postgres.sh npx vitest run backend
# Installs Debian's postgresql package when no server binaries are found (as root).
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

PG_USER_NAME=kelvora-pg
DB_ROLE=kelvora
DB_NAME=kelvora

log() { echo "with-postgres: $*" >&2; }

find_bindir() {
  local dir
  if command -v pg_config >/dev/null 2>&1; then
    dir=$(pg_config --bindir 2>/dev/null || true)
    if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if ! PGBIN=$(find_bindir); then
  if [ "$(id -u)" -ne 0 ]; then
    log "PostgreSQL server binaries (initdb, pg_ctl) not found; install the postgresql package"
    exit 1
  fi
  log "installing postgresql"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  PGBIN=$(find_bindir) || { log "postgresql installed but initdb not found"; exit 1; }
fi

# initdb refuses to run as root: as root, the cluster belongs to a system user made for it.
if [ "$(id -u)" -eq 0 ]; then
  if ! id -u "$PG_USER_NAME" >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin "$PG_USER_NAME"
  fi
  as_owner() { runuser -u "$PG_USER_NAME" -- "$@"; }
else
  as_owner() { "$@"; }
fi

DIR=$(mktemp -d "${TMPDIR:-/tmp}/kelvora-pg.XXXXXX")
chmod 700 "$DIR"
if [ "$(id -u)" -eq 0 ]; then chown "$PG_USER_NAME": "$DIR"; fi
DATA="$DIR/data"
STARTED=0

cleanup() {
  if [ "$STARTED" -eq 1 ]; then
    as_owner "$PGBIN/pg_ctl" -D "$DATA" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$DIR"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
}

# TCP logins need the password; the socket lives in the cluster's own folder, reachable by its owner only.
PASSWORD=$(head -c 18 /dev/urandom | base64 | tr '+/' '-_')
printf '%s\n' "$PASSWORD" >"$DIR/pwfile"
if [ "$(id -u)" -eq 0 ]; then chown "$PG_USER_NAME": "$DIR/pwfile"; fi
chmod 600 "$DIR/pwfile"

as_owner "$PGBIN/initdb" -D "$DATA" -U "$DB_ROLE" --pwfile="$DIR/pwfile" --auth-host=scram-sha-256 \
  --auth-local=trust -E UTF8 --no-locale >"$DIR/initdb.log" 2>&1 || {
  cat "$DIR/initdb.log" >&2
  exit 1
}
rm -f "$DIR/pwfile"

# A test server: speed over durability.
for attempt in 1 2 3 4 5; do
  PORT=$(free_port)
  if as_owner "$PGBIN/pg_ctl" -D "$DATA" -l "$DIR/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null; then
    STARTED=1
    break
  fi
  log "start on port $PORT failed (attempt $attempt)"
done
if [ "$STARTED" -ne 1 ]; then
  cat "$DIR/server.log" >&2 || true
  exit 1
fi

as_owner "$PGBIN/createdb" -h "$DIR" -p "$PORT" -U "$DB_ROLE" "$DB_NAME"

export DATABASE_URL="postgres://$DB_ROLE:$PASSWORD@127.0.0.1:$PORT/$DB_NAME"

# A fast restart of this server (same options), for tests of what the backend does when it goes away.
cat >"$DIR/restart" <<EOF
#!/usr/bin/env bash
set -euo pipefail
$(declare -f as_owner | sed "s/\$PG_USER_NAME/$PG_USER_NAME/")
as_owner "$PGBIN/pg_ctl" -D "$DATA" -l "$DIR/server.log" -m fast -w -t 30 restart >/dev/null
EOF
chmod 755 "$DIR/restart"
export TEST_PG_RESTART="$DIR/restart"
log "$("$PGBIN/pg_ctl" --version | sed "s/^pg_ctl //") on 127.0.0.1:$PORT"

set +e
"$@"
STATUS=$?
set -e
exit "$STATUS"
