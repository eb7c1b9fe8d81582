#!/usr/bin/env bash
# Installs the game as a production machine would: the built server and client,
# runtime dependencies only (`npm ci --omit=dev`), then starts it with plain
# `node`, plays a sign-in against it and stops it with SIGTERM. Run after
# `npm run build` in a checkout that has its development dependencies.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

for built in server/dist/main.js app/dist/index.html; do
  [ -f "$built" ] || { echo "production check: $built is missing; run npm run build first" >&2; exit 1; }
done

stage=$(mktemp -d)
server_pid=
cleanup() {
  [ -n "$server_pid" ] && kill "$server_pid" 2>/dev/null || true
  rm -rf "$stage"
}
trap cleanup EXIT

# What a release carries: the manifests (the workspace package's too, so the
# lock file installs as it is), the built server and client, the world.
mkdir -p "$stage/packages/records" "$stage/server" "$stage/app"
cp package.json package-lock.json "$stage/"
cp packages/records/package.json "$stage/packages/records/"
cp -r server/dist server/public "$stage/server/"
cp -r app/dist "$stage/app/"
cp -r content "$stage/content"

(cd "$stage" && npm ci --omit=dev --no-audit --no-fund --loglevel=error)
if [ -e "$stage/node_modules/tsx" ] || [ -e "$stage/node_modules/vite" ]; then
  echo "production check: development packages were installed" >&2
  exit 1
fi

free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

# Starts the staged server with the given extra settings, checks it answers, stops it.
run_once() {
  local port base
  port=$(free_port)
  base="http://127.0.0.1:$port"
  (cd "$stage" && exec env "$@" PORT="$port" HOST=127.0.0.1 DATA_DIR="$stage/data" node server/dist/main.js start \
    > "$stage/server.log" 2>&1) &
  server_pid=$!
  for _ in $(seq 300); do
    if curl -fs "$base/health" > /dev/null 2>&1; then break; fi
    if ! kill -0 "$server_pid" 2>/dev/null; then cat "$stage/server.log" >&2; echo "production check: the server exited" >&2; exit 1; fi
    sleep 0.1
  done
  curl -fs "$base/health" > /dev/null
  curl -fs "$base/" | grep -q '<div' || { echo "production check: the client page is not served" >&2; exit 1; }
  curl -fs "$base/data/config" | grep -q '"result"'
  curl -fs -X POST -H 'content-type: application/json' -d '{"username":"production-check"}' \
    "$base/users/get-access-token" | grep -q 'access_token'
  kill -TERM "$server_pid"
  local status=0
  wait "$server_pid" || status=$?
  server_pid=
  if [ "$status" -ne 0 ]; then cat "$stage/server.log" >&2; echo "production check: exit $status after SIGTERM" >&2; exit 1; fi
}

run_once LOG_LEVEL=warn
echo "production check: SQLite install started, answered and stopped cleanly"

if command -v pg_virtualenv > /dev/null 2>&1; then
  export -f run_once free_port
  export stage
  pg_virtualenv bash -c 'run_once LOG_LEVEL=warn DATABASE_URL="postgres://$PGUSER:$PGPASSWORD@$PGHOST:$PGPORT/$PGDATABASE"'
  echo "production check: PostgreSQL install started, answered and stopped cleanly"
fi
