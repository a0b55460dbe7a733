#!/usr/bin/env bash
# Builds the web export that the browser tests and benchmarks drive. The catalogue address is
# one the tests route themselves, so no network is needed. The build goes to a temporary
# folder first, so a test run serving dist/ never sees a half-written export.
set -euo pipefail
cd "$(dirname "$0")/.."
out="dist.tmp.$$"
trap 'rm -rf "$out"' EXIT
EXPO_PUBLIC_CATALOGUE_URL="${EXPO_PUBLIC_CATALOGUE_URL:-https://catalogue.test/exercises.json}" \
  npx expo export --platform web --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
rm -rf dist.old
[ -d dist ] && mv dist dist.old
mv "$out" dist
rm -rf dist.old
echo "web export ready in dist/"
