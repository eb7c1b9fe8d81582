#!/usr/bin/env bash
# The whole CI, several times in a row, each from a fresh clone of HEAD, with
# every core kept busy by a spinning shell: the suite must not depend on a quiet
# machine. Usage: bash tools/ci/busy_machine_runs.sh [runs=3] [log dir]
set -euo pipefail
cd "$(dirname "$0")/../.."
runs=${1:-3}
logs=${2:-$(mktemp -d)}
mkdir -p "$logs"
commit=$(git rev-parse --short HEAD)

spinners=()
stop_spinners() { kill "${spinners[@]}" 2>/dev/null || true; }
trap stop_spinners EXIT
for _ in $(seq "$(nproc)"); do
  (while :; do :; done) &
  spinners+=($!)
done
echo "commit $commit, $(nproc) cores kept busy, logs in $logs"

for run in $(seq "$runs"); do
  dir=$(mktemp -d)
  git clone -q . "$dir"
  started=$(date +%s)
  if (cd "$dir" && bash .ci/run) >"$logs/run_$run.log" 2>&1; then verdict=passed; else verdict=failed; fi
  seconds=$(($(date +%s) - started))
  tests=$(sed 's/\x1b\[[0-9;]*m//g' "$logs/run_$run.log" | grep -aE '^ +Tests +[0-9]' | tail -1 | xargs || true)
  echo "run $run: $verdict in ${seconds}s ($tests)"
  # A failed run keeps its screenshots and logs beside the run's log.
  [ "$verdict" = passed ] || cp -r "$dir/test-results" "$logs/run_${run}_test-results" 2>/dev/null || true
  rm -rf "$dir"
  [ "$verdict" = passed ] || exit 1
done
