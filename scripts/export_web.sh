#!/usr/bin/env bash
# Builds the web export that the browser tests and benchmarks drive. The catalogue address is
# one the tests route themselves, so no network is needed. The build goes to a temporary
# folder first, so a test run serving dist/ never sees a half-written export.
# With --dev it builds a development bundle into dist-dev/ instead: React's own warnings are
# only there, and the browser tests fail on any warning.
set -euo pipefail
cd "$(dirname "$0")/.."
target=dist
flags=()
if [ "${1:-}" = "--dev" ]; then
  target=dist-dev
  flags=(--dev --no-minify)
else
  # Metro's tree shaking drops the unused parts of the libraries: a third less JS to load.
  export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
fi
out="dist.tmp.$$"
trap 'rm -rf "$out"' EXIT
EXPO_PUBLIC_CATALOGUE_URL="${EXPO_PUBLIC_CATALOGUE_URL:-https://catalogue.test/exercises.json}" \
  npx expo export --platform web "${flags[@]}" --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
rm -rf "$target.old"
if [ -d "$target" ]; then mv "$target" "$target.old"; fi
mv "$out" "$target"
rm -rf "$target.old"
echo "web export ready in $target/"
