#!/usr/bin/env bash
# Builds the looping test media served by stream_server.mjs.
#
# Each stream of the app's list of rooms (src/app/domain/models/room_list.mjs)
# gets a 16 s loop of 1 s HLS segments (H.264 baseline 3.0 + AAC stereo
# 48 kHz) with the name of the room that shows it (the tab's label: the stream
# "vorelsala02" shows "Sala 01"), the rendition and a running clock burnt
# in, in two renditions: 640x360 (the room's only one unless the server offers
# both) and 960x540 in high/. 16 s hold exactly 480 video frames at 30 fps and
# 750 AAC frames of 1024 samples, so audio and video end together and the
# server can carry the timestamps on across the loop without a discontinuity.
# The segment files end in .m2t rather than .ts so that TypeScript tooling does
# not mistake them for source; the server still offers them as seg_<n>.ts. The
# output is committed, so only run this again when the media itself has to
# change:
#
#   bash dev_server/make_streams.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out_root="$here/streams"
seconds=16
fps=30
audio_frames=$((seconds * 48000 / 1024))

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

# stream | label of the room that shows it, from the list of rooms, by stream
# name. Each stream's look follows its place in that order: the hue turns by
# 150 degrees and the tone rises by 220 Hz from one stream to the next.
mapfile -t rooms < <(node --input-type=module -e "
  const { ROOMS } = await import(process.argv[1])
  const streams = [...new Set(ROOMS.map((room) => room.stream))].sort()
  for (const stream of streams) {
    const room = ROOMS.find((candidate) => candidate.stream === stream)
    console.log(stream + '|' + room.label)
  }
" "$here/../src/app/domain/models/room_list.mjs")
if [ "${#rooms[@]}" -eq 0 ]; then
  echo "make_streams: could not read the list of rooms (is node installed?)" >&2
  exit 1
fi

# Encodes one rendition of a room into $1: size, video bit rate, rendition label.
encode() {
  local dir="$1" size="$2" rate="$3" tag="$4"
  mkdir -p "$dir"
  local fontsize=$(( ${size#*x} / 9 ))
  local video="testsrc2=size=${size}:rate=${fps},hue=h=${hue},format=yuv420p"
  video+=",drawbox=x=0:y=0:w=iw:h=ih/5.6:color=black@0.6:t=fill"
  video+=",drawtext=fontfile=${font}:text='${label}':fontsize=${fontsize}:fontcolor=white:x=w/32:y=h/30"
  video+=",drawtext=fontfile=${font}:text='${tag}  %{pts\\:hms}':fontsize=$((fontsize * 4 / 5)):fontcolor=yellow:x=w-tw-w/32:y=h/22"

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000" \
    -t "$seconds" -frames:a "$audio_frames" \
    -map 0:v -map 1:a \
    -c:v libx264 -profile:v baseline -level:v 3.0 -pix_fmt yuv420p -preset veryfast -threads 1 \
    -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -g "$fps" -keyint_min "$fps" -sc_threshold 0 \
    -c:a aac -b:a 64k -ar 48000 -ac 2 \
    -metadata title="$label" -fflags +bitexact -flags +bitexact \
    -f hls -hls_time 1 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$dir/seg_%03d.m2t" \
    "$dir/index.m3u8"

  local count size_kib
  count="$(ls "$dir"/seg_*.m2t | wc -l)"
  size_kib="$(( $(cat "$dir"/seg_*.m2t | wc -c) / 1024 ))"
  echo "make_streams: $dir -> $count segments, ${size_kib} KiB"
}

index=0
for room in "${rooms[@]}"; do
  IFS='|' read -r name label <<<"$room"
  hue=$(( index * 150 % 360 ))
  tone=$(( 440 + index * 220 ))
  index=$(( index + 1 ))
  rm -rf "${out_root:?}/$name"
  encode "$out_root/$name" 640x360 420k 360p
  encode "$out_root/$name/high" 960x540 1200k 540p
done
