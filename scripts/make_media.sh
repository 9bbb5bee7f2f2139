#!/usr/bin/env bash
# Makes the media files the emulated storage serves (checked in under emulator/media/; rerun only
# to change them): VP9/Opus in MP4 and MP3, codecs a stock Chromium plays, kept small by a tiny
# picture, few frames and low bit rates. Needs ffmpeg.
set -euo pipefail
out="$(dirname "$0")/../emulator/media"
mkdir -p "$out"
q=(-hide_banner -loglevel error -y)
# Ten minutes: long enough that a drag across the screen moves minutes, not seconds.
ffmpeg "${q[@]}" -f lavfi -i "testsrc2=size=160x90:rate=2" -f lavfi -i "sine=frequency=330:sample_rate=48000" \
  -t 600 -c:v libvpx-vp9 -b:v 12k -g 120 -deadline realtime -cpu-used 8 -pix_fmt yuv420p \
  -c:a libopus -b:a 6k -ac 1 -movflags +faststart "$out/long.mp4"
# A short clip, copied under a name with spaces, Chinese characters and "#".
ffmpeg "${q[@]}" -f lavfi -i "testsrc2=size=320x180:rate=10" -f lavfi -i "sine=frequency=440:sample_rate=48000" \
  -t 8 -c:v libvpx-vp9 -b:v 60k -deadline realtime -cpu-used 8 -pix_fmt yuv420p \
  -c:a libopus -b:a 24k -ac 1 -movflags +faststart "$out/clip.mp4"
# A short track, so a test reaches its end.
ffmpeg "${q[@]}" -f lavfi -i "sine=frequency=523:sample_rate=44100" -t 4 -c:a libmp3lame -b:a 32k -ac 1 "$out/tone.mp3"
# A damaged video: the clip's header with its media data cut out and overwritten.
head -c 2048 "$out/clip.mp4" > "$out/damaged.mp4"
head -c 4096 /dev/zero | tr '\0' 'x' >> "$out/damaged.mp4"
ls -l "$out"
