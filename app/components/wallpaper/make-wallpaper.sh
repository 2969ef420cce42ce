#!/bin/sh
# Redraws wallpaper.png: a dark field with faint contour lines, green low left, warm high right.
# Needs ImageMagick 6 (`convert`).
set -e
cd "$(dirname "$0")"
W=540
H=960
T=$(mktemp -d)
convert -size ${W}x${H} xc:'#121212' "$T/base.png"
convert -size 900x900 radial-gradient:'#1f4a2a'-'#121212' "$T/green.png"
convert -size 900x900 radial-gradient:'#2e2410'-'#121212' "$T/warm.png"
LOW=""
for i in 0 1 2 3 4 5 6 7 8 9 10 11; do
  LOW="$LOW ellipse $((150 + i * 9)),$((770 - i * 6)) $((50 + i * 44 + (i % 3) * 6)),$((30 + i * 27)) 0,360"
done
HIGH=""
for i in 0 1 2 3 4 5 6; do
  HIGH="$HIGH ellipse $((440 - i * 7)),$((200 + i * 5)) $((36 + i * 36)),$((22 + i * 25)) 0,360"
done
convert -size ${W}x${H} xc:none -fill none -stroke 'rgba(255,255,255,0.055)' -strokewidth 1.4 \
  -draw "$LOW" "$T/low.png"
convert -size ${W}x${H} xc:none -fill none -stroke 'rgba(251,169,40,0.05)' -strokewidth 1.2 \
  -draw "$HIGH" "$T/high.png"
convert "$T/base.png" "$T/green.png" -geometry -330+420 -compose lighten -composite \
  "$T/warm.png" -geometry +0-450 -compose lighten -composite \
  "$T/low.png" -compose over -composite "$T/high.png" -compose over -composite \
  \( -size ${W}x${H} gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.35)' \) -compose over -composite \
  -strip -define png:compression-level=9 wallpaper.png
rm -rf "$T"
