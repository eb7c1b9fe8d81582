#!/usr/bin/env bash
# Sourced by .ci/run: puts the project's Node (the major in .nvmrc) first on
# PATH when the machine's own is older. The build comes from the npm
# registry's node-<os>-<arch> package, which carries the headers native
# addons (better-sqlite3) build against.
want_major="$(cut -d. -f1 < "$(dirname "${BASH_SOURCE[0]}")/../../.nvmrc" | tr -d 'v \n')"
have_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if [ "$have_major" -lt "$want_major" ]; then
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "use_node: no Node build for $(uname -m)" >&2; return 1 ;;
  esac
  os="$(uname -s | tr '[:upper:]' '[:lower:]')"
  dir="${STONEWAKE_NODE_HOME:-$HOME/.cache/stonewake-node}/$want_major"
  if [ ! -x "$dir/bin/node" ]; then
    echo "use_node: fetching Node $want_major (node-$os-$arch) from the npm registry"
    tmp="$(mktemp -d)"
    (cd "$tmp" && npm pack --silent "node-$os-$arch@$want_major" >/dev/null && tar xzf node-*.tgz)
    mkdir -p "$(dirname "$dir")"
    rm -rf "$dir" && mv "$tmp/package" "$dir" && rm -rf "$tmp"
  fi
  export PATH="$dir/bin:$PATH"
  # Native addons build against this Node's headers, not the machine's.
  export npm_config_nodedir="$dir"
fi
echo "use_node: node $(node -v), npm $(npm -v)"
