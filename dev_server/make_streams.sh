#!/usr/bin/env bash
# Builds the looping test media served by stream_server.mjs.
#
# Each room gets about 12 s of 1 s HLS segments (640x360, 30 fps, H.264
# baseline 3.0 + AAC stereo 48 kHz) with the room name and a running clock
# burnt in. The segment files end in .m2t rather than .ts so that TypeScript
# tooling does not mistake them for source; the server still offers them as
# seg_<n>.ts. The output is committed, so only run this again when the media
# itself has to change:
#
#   bash dev_server/make_streams.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out_root="$here/streams"
seconds=12

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "make_streams: ffmpeg is not installed" >&2
  exit 1
fi

font=""
for candidate in \
  /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
  /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf; do
  if [ -f "$candidate" ]; then font="$candidate"; break; fi
done
if [ -z "$font" ] && command -v fc-match >/dev/null 2>&1; then
  font="$(fc-match -f '%{file}' 'DejaVu Sans:bold' || true)"
fi
if [ -z "$font" ] || [ ! -f "$font" ]; then
  echo "make_streams: no font for drawtext (install fonts-dejavu-core)" >&2
  exit 1
fi

# name | label | hue shift (degrees) | tone (Hz)
rooms=(
  "vorelsala01|Sala 01|0|440"
  "vorelsala02|Sala 02|150|660"
)

for room in "${rooms[@]}"; do
  IFS='|' read -r name label hue tone <<<"$room"
  dir="$out_root/$name"
  rm -rf "$dir"
  mkdir -p "$dir"

  video="testsrc2=size=640x360:rate=30,hue=h=${hue},format=yuv420p"
  video+=",drawbox=x=0:y=0:w=iw:h=64:color=black@0.6:t=fill"
  video+=",drawtext=fontfile=${font}:text='${label}':fontsize=40:fontcolor=white:x=20:y=12"
  video+=",drawtext=fontfile=${font}:text='%{pts\\:hms}':fontsize=32:fontcolor=yellow:x=w-tw-20:y=16"

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000" \
    -t "$seconds" \
    -map 0:v -map 1:a \
    -c:v libx264 -profile:v baseline -level:v 3.0 -pix_fmt yuv420p -preset veryfast -threads 1 \
    -b:v 420k -maxrate 460k -bufsize 460k \
    -g 30 -keyint_min 30 -sc_threshold 0 \
    -c:a aac -b:a 64k -ar 48000 -ac 2 \
    -metadata title="$label" -fflags +bitexact -flags +bitexact \
    -f hls -hls_time 1 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$dir/seg_%03d.m2t" \
    "$dir/index.m3u8"

  count="$(ls "$dir"/seg_*.m2t | wc -l)"
  size="$(du -sk "$dir" | cut -f1)"
  echo "make_streams: $name -> $count segments, ${size} KiB"
done
