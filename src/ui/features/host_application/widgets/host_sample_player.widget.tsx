/*
 * Opens a recorded video for a path, shows it with a play or pause control, and draws its progress
 * and clock. The effect owns the player: it opens it, listens to it and disposes of it when the
 * path changes or the component goes away. The player holds the playback state; its listener
 * forces a render, and each render reads the current values afresh. Until it opens, or if opening
 * fails, measured length and default shape fill in.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { VideoPlayback } from '@/platform/video_player/video_player';
import type { LocalVideoPlayer } from '@/platform/video_player/video_player.types';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostColors } from './host_colors';
import { HostProgressBarWidget } from './host_progress_bar.widget';

const NO_PLAYER_RATIO = 16 / 9;
// A portrait sample is drawn at this height rather than as tall as the card is wide.
const PORTRAIT_HEIGHT = 360;

/** Whole minutes, ":", and the seconds within the minute as two digits: 0:07, 1:15. */
function _clock(milliseconds: number): string {
  // Rounds down, so 75,400 ms becomes 75 seconds and reads 1:15; negative input counts as 0.
  // Minutes are not split into hours: 3,600 seconds reads 60:00.
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

interface HostSamplePlayerWidgetProps {
  /** The recording on the device. */
  path: string;
  /** Its measured length in whole seconds, shown until the player knows better. */
  seconds: number;
  testID: string;
}

/** Plays the recorded sample from the device, with a progress bar and its clock. */
export function HostSamplePlayerWidget({ path, seconds, testID }: HostSamplePlayerWidgetProps) {
  const [player, setPlayer] = useState<LocalVideoPlayer | null>(null);
  const [failed, setFailed] = useState(false);
  // The count itself is never read. It exists to cause a render, since the player object stays the
  // same while its value changes and setting it again would do nothing.
  const [, onTick] = useReducer((n: number) => n + 1, 0);

  // A new path lets the old player go before the new one loads.
  useEffect(() => {
    // Belongs to this run of the effect, so a late result for an old path can be told from the
    // current one.
    let alive = true;
    // Kept in a local variable because the cleanup closure would see the player state from the
    // render that started the effect, not the one opened later.
    let opened: LocalVideoPlayer | null = null;
    // Starts as a no-op so that cleanup may call it even if the player never opened.
    let stopListening = () => {};
    setPlayer(null);
    setFailed(false);
    VideoPlayback.open(path).then(
      (next) => {
        // Cleanup ran while the video was still opening and had nothing to dispose of then, so the
        // newcomer must be released here or it would leak.
        if (!alive) {
          next.dispose();
          return;
        }
        opened = next;
        stopListening = next.addListener(() => {
          if (alive) onTick();
        });
        setPlayer(next);
      },
      () => {
        // A failure for an old path must not mark the new one as unavailable. The player stays
        // null, which keeps Play disabled.
        if (alive) setFailed(true);
      },
    );
    return () => {
      // Cleared first, so a notification fired during the teardown no longer causes a render; the
      // listener is then removed before the player is disposed of.
      alive = false;
      stopListening();
      opened?.dispose();
    };
  }, [path]);

  const value = player?.value ?? null;
  const isPlaying = value?.isPlaying ?? false;
  // A browser recording may not know its length; the measured seconds stand in for it.
  const lengthMs = value?.durationMs ?? seconds * 1000;
  const positionMs = value?.positionMs ?? 0;
  // Guards against dividing by zero when no length is known. At 3,000 of 12,000 ms this gives
  // 0.25; a position past the end is held at 1 by the progress bar.
  const progress = lengthMs < 1 ? 0 : positionMs / lengthMs;
  // Decides the sizing below: 1 or more fills the width, while a 9:16 portrait (0.5625) is 360
  // high and about 202 wide.
  const ratio = value?.aspectRatio ?? NO_PLAYER_RATIO;

  const togglePlay = () => {
    if (player === null) return;
    // Asks the player directly instead of using isPlaying from the last render, which may be
    // behind.
    if (player.value.isPlaying) {
      player.pause();
      return;
    }
    // At the end, Play starts over from the beginning; after a pause midway it resumes where it
    // stopped.
    if (player.value.positionMs >= lengthMs) player.seekTo(0);
    player.play();
  };

  // While playing, the whole picture is an unseen pause button. The failure overlay ignores
  // touches.
  return (
    <View style={styles.column} testID={testID}>
      <View
        style={[
          styles.video,
          ratio >= 1
            ? { width: '100%', aspectRatio: ratio }
            : { height: PORTRAIT_HEIGHT, aspectRatio: ratio },
        ]}
        testID={`${testID}.video`}
      >
        {player !== null ? (
          <VideoPlayback.Surface
            player={player}
            style={StyleSheet.absoluteFill}
            testID={`${testID}.surface`}
          />
        ) : null}
        {isPlaying ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pause"
            onPress={togglePlay}
            style={StyleSheet.absoluteFill}
            testID={`${testID}.pause`}
          />
        ) : (
          <View style={styles.center} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Play"
              aria-disabled={player === null}
              disabled={player === null}
              onPress={togglePlay}
              style={[styles.play, player === null ? styles.faint : null]}
              testID={`${testID}.play`}
            >
              <AppIconWidget name="host_play_arrow" color="#FFFFFF" size={30} />
            </Pressable>
          </View>
        )}
        {failed ? (
          <View style={[styles.center, styles.failed]} pointerEvents="none">
            <Text style={styles.failedText} testID={`${testID}.unavailable`}>
              Preview unavailable
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.timeline}>
        <View style={styles.bar}>
          <HostProgressBarWidget
            value={progress}
            color={HostColors.orange}
            height={4}
            testID={`${testID}.progress`}
          />
        </View>
        <Text style={styles.clock} testID={`${testID}.clock`}>
          {`${_clock(positionMs)} / ${_clock(lengthMs)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The column centres its children, which matters for portrait videos narrower than the card. The
 * small left padding on the play button shifts the triangle to the right within its circle.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 10 },
  video: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#000000',
    maxWidth: '100%',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.55),
    borderWidth: 1.5,
    borderColor: withAlpha('#FFFFFF', 0.6),
    paddingLeft: 3,
  },
  faint: { opacity: 0.45 },
  failed: { backgroundColor: withAlpha('#000000', 0.35) },
  failedText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  timeline: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1 },
  clock: { color: HostColors.muted, fontFamily: 'monospace', fontSize: 12.5 },
});
