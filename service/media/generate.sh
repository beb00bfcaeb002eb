#!/usr/bin/env bash
# Regenerates the committed media of the local service. Needs ffmpeg with libx264, aac and
# drawtext, and ffprobe (Debian's ffmpeg package). The output is committed, so nothing else
# needs ffmpeg.
#
# vod/      The VOD: a 20 s test pattern with a 440 Hz tone (a beep each second) as a quality
#           ladder. master.m3u8 lists three renditions, 180p.m3u8, 360p.m3u8 and 720p.m3u8,
#           each a VOD playlist of ten 2 s MPEG-TS segments (seg_NNN_<rendition>.ts, the
#           segment number first so that one fault path with a trailing * hits a segment in
#           every rendition). The renditions are cut from one source with the same 2 s GOP,
#           so keyframes and segment boundaries line up and a switch is seamless. Each picture
#           shows its rendition's name top left and its media time top right. BANDWIDTH is
#           the peak segment bit rate, AVERAGE-BANDWIDTH the mean, both measured on the files.
# vod/captions/
#           WebVTT subtitles in English and Spanish, written by hand (not touched here), with
#           their playlists. Their X-TIMESTAMP-MAP ties LOCAL 0 to the PTS of the first video
#           frame; this script fails if that PTS has moved.
# live/     The live channel's loop: 10 s of another test pattern with a 660 Hz tone, 640x360,
#           a keyframe every 0.5 s, cut into twenty 0.5 s chunks (chunk_NNN.ts, listed in
#           chunks.m3u8). The service builds the live segments and their parts from these
#           chunks (service/live.ts). Also the channel's poster and logo.
# posters/, people/
#           The posters of the seeded catalogue and the people's pictures.
set -euo pipefail
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
# One encoder thread: x264's rate control under a bit-rate cap is only repeatable so.
q() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }

# Everything here is generated except the hand-written captions.
find vod -maxdepth 1 -type f -delete 2>/dev/null || true
rm -rf posters live people
mkdir -p vod posters live people

# corner LABEL: drawtext filters for LABEL top left and the running media time top right.
corner() {
  local box="fontcolor=white:box=1:boxcolor=$2:boxborderw=4:fontsize=h/10:y=h*0.05"
  echo "drawtext=fontfile=$FONT:text='$1':$box:x=w*0.03,drawtext=fontfile=$FONT:text='%{pts\:hms}':${box/$2/black@0.6}:x=w*0.97-text_w"
}

# VOD: 20 s at 24 fps, a keyframe every 48 frames (2 s), capped CRF per rendition.
VOD_SECONDS=20
RENDITIONS=(180p:320x180:150k 360p:640x360:300k 720p:1280x720:600k)
filters="[0:v]split=${#RENDITIONS[@]}"
chains=""
maps=()
rates=()
streams=()
for i in "${!RENDITIONS[@]}"; do
  IFS=: read -r name size cap <<<"${RENDITIONS[$i]}"
  filters+="[s$i]"
  chains+=";[s$i]scale=${size/x/:},$(corner "$name" black@0.6)[v$i]"
  maps+=(-map "[v$i]")
  rates+=(-maxrate:v:$i "$cap" -bufsize:v:$i "$((${cap%k} * 2))k")
  streams+=("v:$i,a:$i,name:$name")
done
for i in "${!RENDITIONS[@]}"; do maps+=(-map 1:a); done
q -f lavfi -i "testsrc=size=1280x720:rate=24:duration=$VOD_SECONDS" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=$VOD_SECONDS" \
  -filter_complex "$filters$chains" "${maps[@]}" \
  -c:v libx264 -profile:v main -preset slow -pix_fmt yuv420p -g 48 -keyint_min 48 \
  -sc_threshold 0 -crf 24 "${rates[@]}" -threads 1 -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename 'vod/seg_%03d_%v.ts' -var_stream_map "${streams[*]}" 'vod/%v.m3u8'
q -i vod/seg_000_360p.ts -ss 1 -frames:v 1 -q:v 6 vod/poster.jpg

# avc1 from the first SPS of a segment: profile, constraint flags and level as they are coded.
avc1() {
  local sps
  sps=$(ffmpeg -nostdin -loglevel error -i "$1" -map 0:v -c copy -frames:v 1 -f h264 - |
    od -An -v -tx1 | tr -d ' \n' | grep -o '00000167[0-9a-f]\{6\}' | head -n 1)
  echo "avc1.$(echo "${sps:8:6}" | tr a-f A-F)"
}

# Peak and average bit rate of a rendition's segments, from its playlist.
bandwidth() {
  local duration file peak=0 bits total_bits=0 total_time=0
  while read -r line; do
    case $line in
      '#EXTINF:'*) duration=${line#'#EXTINF:'} duration=${duration%,} ;;
      *.ts)
        bits=$(($(stat -c %s "vod/$line") * 8))
        total_bits=$((total_bits + bits))
        total_time=$(echo "$total_time + $duration" | bc -l)
        peak=$(echo "p = $bits / $duration; if (p > $peak) p else $peak" | bc -l)
        ;;
    esac
  done <"vod/$1.m3u8"
  printf 'BANDWIDTH=%.0f,AVERAGE-BANDWIDTH=%.0f' "$peak" "$(echo "$total_bits / $total_time" | bc -l)"
}

{
  echo '#EXTM3U'
  echo '#EXT-X-VERSION:3'
  echo '#EXT-X-INDEPENDENT-SEGMENTS'
  echo '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="captions/en.m3u8"'
  echo '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="es",NAME="Español",DEFAULT=NO,AUTOSELECT=YES,URI="captions/es.m3u8"'
  for rendition in "${RENDITIONS[@]}"; do
    IFS=: read -r name size _ <<<"$rendition"
    codecs="$(avc1 "vod/seg_000_$name.ts"),mp4a.40.2"
    echo "#EXT-X-STREAM-INF:$(bandwidth "$name"),RESOLUTION=$size,CODECS=\"$codecs\",FRAME-RATE=24.000,SUBTITLES=\"subs\""
    echo "$name.m3u8"
  done
} >vod/master.m3u8

# The captions' X-TIMESTAMP-MAP must name the PTS of the first video frame (ffmpeg starts
# MPEG-TS at an offset: 1.4 s, plus the B-frame delay).
for rendition in "${RENDITIONS[@]}"; do
  pts=$(ffprobe -v error -select_streams v -show_entries packet=pts -of csv=p=0 \
    -read_intervals '%+#1' "vod/seg_000_${rendition%%:*}.ts" | tr -d ',')
  for cues in vod/captions/*.vtt; do
    if ! grep -q "^X-TIMESTAMP-MAP=MPEGTS:$pts,LOCAL:00:00:00.000$" "$cues"; then
      echo "$cues: X-TIMESTAMP-MAP must be MPEGTS:$pts,LOCAL:00:00:00.000" >&2
      exit 1
    fi
  done
done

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

# Live channel: the loop, in chunks that each start with a keyframe (12 frames at 24 fps). The
# chunks are cut from one stream, so their concatenation is a valid stream too (a segment).
q -f lavfi -i testsrc=size=640x360:rate=24:duration=10 \
  -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=48000:duration=10" \
  -vf "hue=h=90,$(corner LIVE 0xf48221)" \
  -c:v libx264 -profile:v main -preset slow -pix_fmt yuv420p -g 12 -keyint_min 12 \
  -sc_threshold 0 -crf 28 -maxrate 300k -bufsize 300k -threads 1 -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 0.5 -hls_playlist_type vod -hls_segment_filename 'live/chunk_%03d.ts' \
  live/chunks.m3u8
# ffmpeg rounds the target duration of 0.5 s chunks down to 0; a playlist needs at least 1.
sed -i 's/^#EXT-X-TARGETDURATION:0$/#EXT-X-TARGETDURATION:1/' live/chunks.m3u8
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

du -sh --apparent-size .
