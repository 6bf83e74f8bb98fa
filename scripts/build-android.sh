#!/bin/sh
# A signed store build on a machine with the Android SDK: generates android/ from app.config.ts with this
# environment, then runs Gradle. Usage: npm run build:android [-- apk|bundle]   (bundle: the .aab for the store)
set -e
kind=${1:-bundle}
case $kind in
  apk) task=assembleRelease out=app/build/outputs/apk/release/app-release.apk ;;
  bundle) task=bundleRelease out=app/build/outputs/bundle/release/app-release.aab ;;
  *) echo "usage: npm run build:android [-- apk|bundle]" >&2; exit 2 ;;
esac
cd "$(dirname "$0")/.."
# the icon font cut to the glyphs the app draws
npx tsx scripts/cut-icons.ts
# app.config.ts refuses development settings here already; Gradle checks again before it builds
APP_VARIANT=release EXPO_NO_GIT_STATUS=1 npx expo prebuild --platform android --clean --no-install
cd android
./gradlew "$task"
echo "built android/$out"
