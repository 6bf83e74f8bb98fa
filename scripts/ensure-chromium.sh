#!/bin/sh
# Browser tests drive Debian's chromium; install it when it is missing and we may.
if [ -n "$CHROMIUM_PATH" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit $?
fi
echo "chromium is needed for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
