#!/bin/sh
# The tip tests read stored files with exiftool and decode them with ffmpeg and
# libheif's tools; install them when they are missing and we may.
missing=""
command -v exiftool >/dev/null 2>&1 || missing="$missing libimage-exiftool-perl"
{ command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1; } || missing="$missing ffmpeg"
{ command -v heif-enc >/dev/null 2>&1 && command -v heif-info >/dev/null 2>&1; } || missing="$missing libheif-examples"
[ -z "$missing" ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
  exit $?
fi
echo "the tip tests need:$missing — install them (apt-get install$missing)" >&2
exit 1
