#!/usr/bin/env bash
# Makes the app's mindfulness audio from our own meditation texts: espeak-ng speaks each line slowly, the
# pauses between lines are silence, and a quiet bed of filtered noise and a low drone lies under the voice.
# The nature tracks are shaped noise and drones from sox, and the bell is a sum of decaying partials.
# Output: mono MP3 at 32 kbit/s in app/www/assets/audio/, and app/tools/meditation-lengths.ts with the length
# of each file as made (m:ss). Installs Debian's espeak-ng, sox and lame when they are missing (as root).
#   bash scripts/make-meditation-audio.sh
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=app/www/assets/audio
LENGTHS=app/tools/meditation-lengths.ts
RATE=22050

log() { echo "make-meditation-audio: $*" >&2; }

if ! command -v espeak-ng >/dev/null || ! command -v sox >/dev/null || ! command -v lame >/dev/null; then
  if [ "$(id -u)" -ne 0 ]; then
    log "espeak-ng, sox and lame are needed; install the espeak-ng, sox and lame packages"
    exit 1
  fi
  log "installing espeak-ng, sox and lame"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq espeak-ng sox lame >/dev/null
fi

WORK=$(mktemp -d "${TMPDIR:-/tmp}/kelvora-audio.XXXXXX")
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# Speech: a calm, slow voice with longer gaps between words.
VOICE=(-v en-us+f3 -s 118 -p 38 -g 6 -a 150)

encode() { # wav mp3
  lame --quiet -m m -b 32 --resample 22.05 "$1" "$2"
}

# A guided track from a text on stdin: each line is "seconds-of-pause<TAB>words".
guided() { # name
  local name=$1 dir="$WORK/$1" n=0 pause words
  mkdir -p "$dir"
  sox -n -r $RATE -c 1 "$dir/000.wav" trim 0 3
  while IFS=$'\t' read -r pause words; do
    [ -z "$pause" ] && continue
    n=$((n + 1))
    espeak-ng "${VOICE[@]}" -w "$dir/raw.wav" "$words"
    sox "$dir/raw.wav" -r $RATE -c 1 "$(printf '%s/%03d.wav' "$dir" "$n")" pad 0 "$pause"
  done
  sox "$dir"/[0-9][0-9][0-9].wav "$dir/voice.wav"
  local len
  len=$(soxi -D "$dir/voice.wav")
  # The bed: brown noise under a low pass, a soft drone of two sines, faded in and out.
  sox -n -r $RATE -c 1 "$dir/noise.wav" synth "$len" brownnoise lowpass 350 vol 0.05
  sox -n -r $RATE -c 1 "$dir/drone.wav" synth "$len" sine 110 sine 165 remix 1 vol 0.012 tremolo 0.07 40
  sox -m "$dir/noise.wav" "$dir/drone.wav" "$dir/bed.wav" fade t 4 "$len" 5
  sox -m -v 0.85 "$dir/voice.wav" -v 0.85 "$dir/bed.wav" "$dir/track.wav" norm -3
  encode "$dir/track.wav" "$OUT/$name.mp3"
}

# A bell strike: inharmonic partials, each dying away at its own pace.
bell() { # wav seconds
  local d=$2 parts=() i=0 f a
  for pair in 220:1 440:0.6 587:0.35 742:0.25 1105:0.15 1489:0.08; do
    f=${pair%%:*} a=${pair##*:}
    i=$((i + 1))
    sox -n -r $RATE -c 1 "$WORK/p$i.wav" synth "$d" sine "$f" vol "$a" fade q 0.01 "$d" "$(awk -v d="$d" 'BEGIN { print d - 0.02 }')"
    sox "$WORK/p$i.wav" "$WORK/q$i.wav" fade l 0 "$d" "$(awk -v d="$d" -v i="$i" 'BEGIN { print d * (0.6 + i * 0.05) }')"
    parts+=("$WORK/q$i.wav")
  done
  sox -m "${parts[@]}" "$1" norm -4
}

ambient() { # name seconds sox-chain-file(s) mixed
  local name=$1 len=$2
  shift 2
  sox -m "$@" "$WORK/$name.wav" fade t 5 "$len" 6 norm -4
  encode "$WORK/$name.wav" "$OUT/$name.mp3"
}

log "bell"
bell "$WORK/bell.wav" 9
sox "$WORK/bell.wav" "$WORK/bells.wav" pad 1 1
encode "$WORK/bells.wav" "$OUT/mindfulness-silent-bells.mp3"

log "nature sounds"
L=150
# Ocean: brown noise in slow swells, as waves come and go.
sox -n -r $RATE -c 1 "$WORK/o1.wav" synth $L brownnoise lowpass 900 tremolo 0.09 90
sox -n -r $RATE -c 1 "$WORK/o2.wav" synth $L pinknoise highpass 1500 lowpass 4000 vol 0.25 tremolo 0.13 95
ambient mindfulness-sound-ocean $L "$WORK/o1.wav" "$WORK/o2.wav"
# Forest: a breeze of filtered pink noise and now and then a short rising chirp.
sox -n -r $RATE -c 1 "$WORK/f1.wav" synth $L pinknoise bandpass 700 1.2q vol 0.5 tremolo 0.05 50
sox -n -r $RATE -c 1 "$WORK/chirp.wav" synth 0.12 sine 2600-3900 fade q 0.01 0.12 0.05 vol 0.25 pad 0 0.08
sox "$WORK/chirp.wav" "$WORK/chirp.wav" "$WORK/chirp.wav" "$WORK/call.wav" pad 0 5.3
sox "$WORK/call.wav" "$WORK/f2.wav" repeat $((L / 6)) trim 0 $L
ambient mindfulness-sound-forest $L "$WORK/f1.wav" "$WORK/f2.wav"
# Space: a deep, slowly beating drone over a faint hiss.
sox -n -r $RATE -c 1 "$WORK/s1.wav" synth $L sine 55 sine 55.4 sine 82.5 remix 1 vol 0.4 tremolo 0.03 60
sox -n -r $RATE -c 1 "$WORK/s2.wav" synth $L pinknoise lowpass 2500 vol 0.04
ambient mindfulness-sound-space $L "$WORK/s1.wav" "$WORK/s2.wav"
# Fan: steady brown noise with a soft motor hum.
sox -n -r $RATE -c 1 "$WORK/n1.wav" synth $L brownnoise lowpass 1400
sox -n -r $RATE -c 1 "$WORK/n2.wav" synth $L sine 96 vol 0.05
ambient mindfulness-sound-fan $L "$WORK/n1.wav" "$WORK/n2.wav"

log "guided tracks"
guided mindfulness-introduction <<'TXT'
2	Welcome to the mindfulness audio of Kelvora.
2	These short sessions help you notice what is happening, right now, with kindness and without judging it.
2	You do not need any special skill. Only a few quiet minutes, and the wish to try.
3	Find a place where you can sit or lie comfortably.
3	Let your eyes close, or rest your gaze softly on the floor in front of you.
4	When your mind wanders, and it will, simply notice where it went, and gently come back.
3	That moment of coming back is the practice itself.
3	Begin with Day 1 when you are ready, and take one session each day.
4	Thank you for giving yourself this time.
TXT
guided mindfulness-day-1 <<'TXT'
3	Day one. Arriving.
4	Settle into your seat, and feel the weight of your body being held.
5	Notice the places where your body touches the chair, or the floor.
5	Take a slow breath in, and a long breath out.
6	Now let the breath find its own rhythm. There is nothing to change.
8	Simply feel each breath as it comes, and as it goes.
8	If thoughts appear, let them pass like clouds, and return to the breath.
10	Stay with the next few breaths, one at a time.
4	Slowly widen your attention to the whole body, sitting here.
4	When you are ready, open your eyes. Well done for arriving today.
TXT
guided mindfulness-day-2 <<'TXT'
3	Day two. The body.
4	Sit comfortably, and let your shoulders soften.
6	Bring your attention to your feet. Notice warmth, coolness, or pressure.
6	Move your attention up through your legs, noticing whatever is there.
6	Now your belly, rising and falling with each breath.
6	Your chest, your shoulders, your arms and your hands.
6	Your neck, your face, the space around your eyes.
8	Rest in the feeling of the whole body breathing.
4	If you found tension, that is fine. You noticed it, and that is enough.
4	Gently return to the room. Thank you for practising.
TXT
guided mindfulness-day-3 <<'TXT'
3	Day three. Sounds.
4	Settle in, and take two slow breaths.
6	Now open your attention to sounds, near and far.
8	There is no need to name them or to like them. Just hear them.
8	Notice how sounds arise, stay for a moment, and fade.
8	Notice the quiet between sounds too.
6	If your mind follows a story about a sound, come back to simply hearing.
8	Rest here, listening.
4	Let the sounds fade into the background, and feel your breath once more.
4	When you are ready, open your eyes.
TXT
guided mindfulness-day-4 <<'TXT'
3	Day four. Thoughts.
4	Sit comfortably, and rest for a moment with the breath.
6	Now turn your attention to your thoughts, as if watching them on a screen.
8	A thought appears. You notice it. It passes.
8	You might label them softly. Planning. Remembering. Worrying.
8	You are not your thoughts. You are the one who notices them.
8	When you get caught up in one, smile, and step back again.
8	Rest in this watching for a few more breaths.
4	Now let the thoughts be, and feel your body sitting here.
4	Take this calm noticing with you into your day.
TXT
guided mindfulness-breathing-space <<'TXT'
3	A breathing space. Three short steps, for any moment of the day.
4	First, pause. Ask yourself: what is here right now?
8	Notice thoughts, feelings, and sensations in the body, without changing them.
4	Second, gather your attention on the breath.
10	Feel the breath moving in the belly, in, and out.
4	Third, widen your attention to the whole body.
8	Sense the body as a whole, breathing, just as it is.
3	Carry this wider awareness with you as you continue your day.
TXT
guided mindfulness-breath-meditation-short <<'TXT'
3	A short breath meditation.
4	Sit upright and relaxed, and let your hands rest.
5	Bring your attention to the feeling of breathing.
6	Choose one place to feel it: the nose, the chest, or the belly.
8	Feel the whole of the in breath, and the whole of the out breath.
10	When the mind wanders, note where it went, and return.
10	Each return is a small moment of strength.
10	Stay with the breath.
4	Now let go of the focus, and rest.
4	Open your eyes when you are ready.
TXT
guided mindfulness-breath-meditation <<'TXT'
3	A breath meditation.
4	Take a comfortable seat, upright but not stiff.
5	Close your eyes, and take three slow breaths.
6	Now let the breath breathe itself.
8	Feel the air cool as it enters, and warm as it leaves.
10	Notice the small pause at the end of each out breath.
10	If you feel restless, count the breaths, from one to ten, and begin again.
12	When you lose count, that is fine. Start again at one.
12	Let the breath be an anchor, steady beneath the waves of thought.
12	Stay with the next breath, and the next.
12	Notice any calm that has arrived, however small.
4	Slowly widen your attention to the room around you.
4	Open your eyes, and move gently. Thank you for practising.
TXT
guided mindfulness-body-scan-short <<'TXT'
3	A short body scan.
4	Lie down or sit comfortably, and close your eyes.
6	Bring your attention to your feet, and let them soften.
6	Move up to your legs and knees.
6	Now your hips, your back, and your belly.
6	Your chest, rising and falling.
6	Your shoulders, arms, and hands.
6	Your neck and face. Let the jaw relax.
8	Feel the whole body at once, resting and breathing.
4	Gently wiggle your fingers and toes, and open your eyes.
TXT
guided mindfulness-body-scan <<'TXT'
3	A body scan.
4	Lie on your back if you can, arms by your sides, and close your eyes.
5	Feel the whole body resting on the ground beneath you.
7	Bring your attention to the toes of your left foot. Notice whatever is there.
7	Move to the sole, the heel, and the top of the left foot.
7	Up through the ankle, the calf, the knee, and the thigh.
7	Now the toes of the right foot, the sole, and the heel.
7	Up through the right ankle, calf, knee, and thigh.
7	Your hips and your lower back. Breathe into any tightness.
7	Your belly and your chest, moving with the breath.
7	Your hands, your arms, and your shoulders.
7	Your neck, your jaw, your cheeks, your eyes, and your forehead.
10	Now sense the whole body, from head to toes, breathing as one.
4	Take a deeper breath, and slowly begin to move.
4	Open your eyes when you are ready. Thank you for caring for yourself.
TXT

log "lengths"
{
  echo "// Made by scripts/make-meditation-audio.sh from the files it writes: the length of each track (m:ss)."
  echo "export const TRACK_LENGTHS: Readonly<Record<string, string>> = {"
  for f in "$OUT"/*.mp3; do
    s=$(soxi -D "$f" 2>/dev/null || true)
    [ -z "$s" ] && s=$(lame --decode --quiet "$f" - | soxi -D - )
    secs=$(printf '%.0f' "$s")
    printf "  '%s': '%d:%02d',\n" "$(basename "$f")" $((secs / 60)) $((secs % 60))
  done
  echo "};"
} >"$LENGTHS"
du -ch "$OUT"/*.mp3 | tail -1 >&2
