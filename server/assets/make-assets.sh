#!/usr/bin/env bash
# Rebuilds the shipped demo videos and pictures. Needs ffmpeg with libx264 and DejaVu fonts;
# the results are committed, so nothing runs this at build or test time.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

make_video() {
  local name=$1 c0=$2 c1=$3 title=$4 subtitle=$5
  ffmpeg -y -loglevel error \
    -f lavfi -i "gradients=s=320x180:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=320:y1=180:speed=0.02:d=8:r=24" \
    -vf "drawbox=x='20+mod(t*70\,260)':y=128:w=24:h=24:color=white@0.85:t=fill,\
drawtext=fontfile=${FONT}:text='${title}':fontcolor=white:fontsize=22:x=(w-tw)/2:y=36:shadowx=1:shadowy=1,\
drawtext=fontfile=${FONT}:text='${subtitle}':fontcolor=white@0.9:fontsize=13:x=(w-tw)/2:y=72,\
drawtext=fontfile=${FONT}:text='TAVORO  %{eif\:t\:d}s':fontcolor=white@0.8:fontsize=11:x=w-tw-8:y=h-th-8" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 34 -preset slow -movflags +faststart \
    "videos/${name}.mp4"
  ffmpeg -y -loglevel error -ss 3 -i "videos/${name}.mp4" -frames:v 1 -q:v 5 "images/${name}.jpg"
}

make_video driver-lines 0x1b5e20 0x2e7d32 "Driver Lines" "Pick the fairway side that forgives"
make_video approach-windows 0x0d47a1 0x1565c0 "Approach Windows" "Aim at the fat part of the green"
make_video wedge-ladder 0x4a148c 0x6a1b9a "Wedge Ladder" "Three swings, three carries"
make_video putting-gate 0xbf360c 0xe65100 "Putting Gate" "Start line before speed"
make_video course-plan 0x263238 0x37474f "Course Plan" "One target per tee shot"

# Channel and tile pictures: a flat colour card with the channel name.
make_card() {
  local name=$1 colour=$2 label=$3
  ffmpeg -y -loglevel error -f lavfi -i "color=c=${colour}:s=320x180:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=${FONT}:text='${label}':fontcolor=white:fontsize=26:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "images/${name}.jpg"
}

make_card channel-driving 0x2e7d32 "Driving"
make_card channel-approach 0x1565c0 "Approach"
make_card channel-short-game 0x6a1b9a "Short Game"
make_card channel-putting 0xe65100 "Putting"
make_card tile-you 0x00695c "Made For You"
make_card tile-recents 0x455a64 "Recently Watched"
make_card tile-favorites 0xad1457 "Favorites"
make_card tile-added 0x283593 "Just Added"
