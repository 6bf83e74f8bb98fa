#!/bin/sh
# Generates the Android project in a scratch copy, so the native config (plugins, push, fonts) stays buildable;
# then generates it again as a store build would, with stand-in release settings, and checks what it would ship.
# CHECK_RELEASE_OVERRIDES="NAME=value ..." replaces stand-ins (to see a check fail).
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

# Stand-ins with the shape of a publisher's settings; none of them is real.
ids=ca-app-pub-1234567890123456
release_env="EXPO_PUBLIC_API_BASE=https://news.example.org
FIREBASE_APP_ID=1:123456789012:android:0123456789abcdef012345 FIREBASE_PROJECT_ID=tolumar-news-check
FIREBASE_API_KEY=AIzaStandInForTheReleaseCheck000000000 FIREBASE_SENDER_ID=123456789012
FIREBASE_STORAGE_BUCKET=tolumar-news-check.appspot.com ADS_ANDROID_APP_ID=$ids~1234567890
AD_UNIT_AND_BANNER=$ids/1000000001 AD_UNIT_AND_NATIVE=$ids/1000000002 AD_UNIT_AND_INTER=$ids/1000000003
AD_UNIT_AND_OPEN=$ids/1000000004 ANDROID_KEYSTORE_FILE=/nonexistent/release.keystore"
rm -rf android
# shellcheck disable=SC2086
env $release_env ${CHECK_RELEASE_OVERRIDES:-} CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install \
  > prebuild-release.log 2>&1 || { cat prebuild-release.log; exit 1; }
echo "android release prebuild: ok"
# shellcheck disable=SC2086
env $release_env ${CHECK_RELEASE_OVERRIDES:-} npx tsx "$root/scripts/check-manifests.ts" "$tmp" --release
