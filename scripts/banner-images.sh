#!/usr/bin/env bash
# The home banners in the sizes and formats the home screen offers (see client/bannerImages.ts):
# AVIF and WebP at 480, 720 and 960 px wide beside each PNG, which stays the fallback. Run once
# after a banner changes and commit the files (Debian: apt-get install webp libavif-bin).
set -euo pipefail
cd "$(dirname "$0")/../public/client/images"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
for png in banner[0-9].png; do
  name=${png%.png}
  for width in 480 720 960; do
    height=$((width * 9 / 16))
    # A lossless resize first (cwebp scales, dwebp writes the PNG that avifenc reads).
    cwebp -quiet -lossless -resize "$width" "$height" "$png" -o "$work/$name-$width.webp"
    dwebp -quiet "$work/$name-$width.webp" -o "$work/$name-$width.png"
    cwebp -quiet -q 72 -m 6 "$work/$name-$width.png" -o "$name-$width.webp"
    avifenc --min 28 --max 36 -s 4 "$work/$name-$width.png" "$name-$width.avif" >/dev/null
  done
done
ls -l banner*
