#!/usr/bin/env bash
# The phone apps from a clean state: refused without a public game server, then the Android
# and iOS projects created, synced and checked (tools/native/check_package.ts). Android Studio
# and Xcode are not needed for this; compiling and signing the apps is.
set -euo pipefail
cd "$(dirname "$0")/../.."

fail() { echo "packaging check: $*" >&2; exit 1; }
ads=(STONEWAKE_AD_APP_ID_ANDROID=ca-app-pub-3940256099942544~3347511713
     STONEWAKE_AD_APP_ID_IOS=ca-app-pub-3940256099942544~1458002511)

for address in "" "http://play.stonewake.example/" "https://localhost:8080/" "https://192.168.1.10/"; do
  if env STONEWAKE_SERVER_URL="$address" "${ads[@]}" npm run --silent build:app >/tmp/stonewake_build_app.log 2>&1; then
    fail "build:app accepted the game server address \"$address\""
  fi
  grep -q "build:app: " /tmp/stonewake_build_app.log || fail "build:app refused \"$address\" without saying why"
done

rm -rf android ios
# The advertising application identifiers here are the network's published samples: this build
# sets no advertising units, so it shows no advertisement at all.
env STONEWAKE_SERVER_URL=https://play.stonewake.example/ "${ads[@]}" npm run --silent build:app

# A local build (sandbox store, this machine's server) must not reach the apps.
npm run --silent build >/dev/null
if npx cap sync >/tmp/stonewake_cap_sync.log 2>&1; then fail "cap sync took a local build"; fi
grep -q "not a build for players" /tmp/stonewake_cap_sync.log || fail "cap sync refused a local build without saying why"
echo "packaging check: passed"
