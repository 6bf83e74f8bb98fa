#!/bin/sh
# Generates the Android project in a scratch copy, so the native config (plugins, push, fonts) stays buildable.
set -e
root=$(cd "$(dirname "$0")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
cd "$root"
git ls-files -co --exclude-standard | grep -v '^node_modules/' | while read -r f; do
  [ -f "$f" ] && mkdir -p "$tmp/$(dirname "$f")" && cp "$f" "$tmp/$f"
done
ln -s "$root/node_modules" "$tmp/node_modules"
cd "$tmp"
CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install > prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
test -f android/app/build.gradle
test -f android/app/google-services.json
# the release stays on Hermes and the new architecture
grep -q "^hermesEnabled=true" android/gradle.properties || { echo "android: Hermes is off"; exit 1; }
grep -q "^newArchEnabled=true" android/gradle.properties || { echo "android: the new architecture is off"; exit 1; }
echo "android prebuild: ok"
npx tsx "$root/scripts/check-manifests.ts" "$tmp"
