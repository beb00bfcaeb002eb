#!/usr/bin/env bash
# Regenerates the committed media of the local service: one HLS VOD (2 s segments), the
# posters of the seeded catalogue, the live channel's logo and the people's pictures.
# Needs ffmpeg with libx264, aac and drawtext (Debian's ffmpeg package).
set -euo pipefail
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
q() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }

rm -rf vod posters live people
mkdir -p vod posters live people

# VOD: 10 s test pattern with a tone, cut into five 2 s segments.
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
q -f lavfi -i testsrc=size=320x180:rate=24:duration=10 \
  -f lavfi -i sine=frequency=440:sample_rate=48000:duration=10 \
  -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 48 -keyint_min 48 \
  -sc_threshold 0 -b:v 150k -maxrate 200k -bufsize 400k -c:a aac -b:a 48k -ac 2 \
  -movflags +faststart "$tmp/vod.mp4"
q -i "$tmp/vod.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename 'vod/seg_%03d.ts' vod/index.m3u8
q -ss 1 -i "$tmp/vod.mp4" -frames:v 1 -q:v 6 vod/poster.jpg

# picture FILE WIDTH HEIGHT COLOUR LABEL
picture() {
  local label=${5//\'/}
  q -f lavfi -i "color=c=$4:size=$2x$3" -frames:v 1 -q:v 7 \
    -vf "drawbox=x=0:y=ih*0.72:w=iw:h=ih*0.28:color=black@0.35:t=fill,drawtext=fontfile=$FONT:text='$label':fontcolor=white:fontsize=h/9:x=(w-text_w)/2:y=h*0.80" \
    "$1"
}

# slug|colour|title — the catalogue (t…) and the free list (f…); ids are derived from the slug.
while IFS='|' read -r slug colour title; do
  [ -z "$slug" ] && continue
  picture "posters/$slug-h.jpg" 320 180 "$colour" "$title"
  picture "posters/$slug-f.jpg" 640 240 "$colour" "$title"
done <<'LIST'
harbour|0x1f4e79|The Long Harbour
circuit|0x7a1f1f|Midnight Circuit
lanterns|0xb36b00|Paper Lanterns
orchard|0x2e6b30|Glass Orchard
static|0x4b4b6b|Northern Static
cartographer|0x6b3f8f|The Cartographer
salt-iron|0x5c4033|Salt and Iron
frequencies|0x1c6b6b|Quiet Frequencies
ember|0xa33a00|Ember Run
small-hours|0x34495e|Small Hours
corridor|0x2b2b2b|The Ninth Corridor
meridian|0x8a6d1f|Wild Meridian
copper-sky|0x9c4f2a|Copper Sky
last-train|0x3d5a80|Last Train to Vellmar
kitchens|0xc0392b|Street Kitchens
tide-pools|0x16a085|Tide Pools
open-mic|0x8e44ad|Open Mic Nights
desert-bloom|0xd35400|Desert Bloom
astronomy|0x101840|Backyard Astronomy
bridges|0x7f8c8d|City of Bridges
night-ferry|0x2c3e50|Night Ferry
ragas|0x6d214f|Morning Ragas
LIST
picture posters/circuit-h2.jpg 320 180 0x4a0f0f 'Midnight Circuit II'
picture posters/tide-pools-h2.jpg 320 180 0x0e6655 'Tide Pools II'

# Live channel.
picture live/poster.jpg 320 180 0x0b3d2e 'Lumora Live'
q -f lavfi -i "color=c=0xf48221:size=96x96" -frames:v 1 \
  -vf "drawtext=fontfile=$FONT:text='LIVE':fontcolor=white:fontsize=26:x=(w-text_w)/2:y=(h-text_h)/2" \
  live/logo.png

# People: celebrities and review authors.
n=0
for colour in 0x884422 0x224488 0x448822 0x882244 0x555555; do
  n=$((n + 1))
  q -f lavfi -i "color=c=$colour:size=96x96" -frames:v 1 -q:v 7 \
    -vf "drawtext=fontfile=$FONT:text='$n':fontcolor=white:fontsize=48:x=(w-text_w)/2:y=(h-text_h)/2" \
    "people/person-$n.jpg"
done

du -sh .
