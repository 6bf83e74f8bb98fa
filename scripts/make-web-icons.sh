#!/bin/sh
# The web app manifest's icons, made from the app icon; run again when assets/icon.png changes.
# Uses ffmpeg (installed by scripts/ensure-media-tools.sh); the PNGs are committed.
set -eu
cd "$(dirname "$0")/.."
for size in 192 512; do
  ffmpeg -loglevel error -y -i assets/icon.png -vf "scale=${size}:${size}:flags=lanczos" -frames:v 1 "server/edition/icons/icon-${size}.png"
done
