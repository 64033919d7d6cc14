/*
 * Draws the app's own full-screen call overlay from the overlay object it is handed, keeping no
 * call state of its own. React subscribes to that object, re-reads the current call when notified
 * and renders nothing while it is null. The two buttons send the shown call's id back to the
 * overlay; the screen closes or moves to another call only when the overlay's current value
 * changes.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IncomingCallDisplay } from './incoming_call.types';

/** The call the app's own incoming screen shows, and the person's two answers. */
export interface IncomingCallOverlay {
  /**
   * Must return the same object until the call changes. React compares snapshots by identity, so
   * building a new object on each read would make it re-render without end.
   */
  current(): IncomingCallDisplay | null;
  /**
   * The viewer has to be called after `current` has changed, or the screen keeps drawing the old
   * call. The returned function unsubscribes it.
   */
  subscribe(viewer: () => void): () => void;
  accept(callId: string): void;
  decline(callId: string): void;
}

// The colours the system screen is given on phones.
const BACKGROUND = '#070B1F';
// Light enough to read on the dark overlay (4.5:1).
const ACTION = '#8B7CF8';
const TEXT = '#FFFFFF';
const DECLINE = '#EF4444';
const ACCEPT = '#22C55E';

/**
 * One handset path serves both buttons: upright for Accept, turned 135 degrees for Decline. The
 * 24-unit view box is scaled to 30, so each path unit is 1.25 wide.
 */
function PhoneGlyph({ color, rotate }: { color: string; rotate?: boolean }) {
  return (
    <Svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      style={rotate ? { transform: [{ rotate: '135deg' }] } : undefined}
    >
      <Path
        d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The app's own incoming-call screen: drawn above every page (and, on a phone, over the lock
 * screen), with Accept and Decline.
 */
export function IncomingCallView({
  overlay: incomingCallOverlay,
}: {
  overlay: IncomingCallOverlay;
}) {
  // Both methods are passed detached from their object, so an overlay must not rely on `this`
  // inside them. They should also stay the same functions between renders, since a new `subscribe`
  // makes React resubscribe.
  const call = useSyncExternalStore(
    incomingCallOverlay.subscribe,
    incomingCallOverlay.current,
    incomingCallOverlay.current,
  );
  // Stays below the hook, which has to run on every render even when no call is shown.
  if (call === null) return null;
  const avatar = call.callerAvatarUrl ?? '';
  return (
    <View style={styles.screen} testID="incoming_call.overlay" accessibilityViewIsModal>
      <View style={styles.top}>
        <Text style={styles.app}>Tivoka</Text>
        <Text accessibilityRole="header" style={styles.kind} testID="incoming_call.caller.kind">
          {call.isVideo ? 'Incoming video call' : 'Incoming voice call'}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.ring}>
          {avatar !== '' ? (
            <Image source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <Text style={styles.initial}>{call.callerName.slice(0, 1).toUpperCase()}</Text>
          )}
        </View>
        <Text style={styles.name} numberOfLines={1} testID="incoming_call.caller.name">
          {call.callerName}
        </Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decline"
            onPress={() => incomingCallOverlay.decline(call.callId)}
            style={[styles.button, { backgroundColor: DECLINE }]}
            testID="incoming_call.actions.decline"
          >
            <PhoneGlyph color={TEXT} rotate />
          </Pressable>
          <Text style={styles.label}>Decline</Text>
        </View>
        <View style={styles.action}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Accept"
            onPress={() => incomingCallOverlay.accept(call.callId)}
            style={[styles.button, { backgroundColor: ACCEPT }]}
            testID="incoming_call.actions.accept"
          >
            <PhoneGlyph color={TEXT} />
          </Pressable>
          <Text style={styles.label}>Accept</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Radii are half the side, 66 of 132 and 36 of 72, which makes circles; change both together. The
 * ring's hidden overflow crops the square avatar to its circle.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BACKGROUND,
    justifyContent: 'space-between',
    paddingVertical: 64,
    paddingHorizontal: 32,
  },
  top: { alignItems: 'center', gap: 8 },
  app: { color: ACTION, fontSize: 14, fontWeight: '700', letterSpacing: 2 },
  kind: { color: TEXT, opacity: 0.7, fontSize: 15 },
  middle: { alignItems: 'center', gap: 20 },
  ring: {
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 3,
    borderColor: ACTION,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#141A3A',
  },
  avatar: { width: '100%', height: '100%' },
  initial: { color: TEXT, fontSize: 52, fontWeight: '700' },
  name: { color: TEXT, fontSize: 28, fontWeight: '800', maxWidth: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', gap: 10 },
  button: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: TEXT, fontSize: 14, fontWeight: '600' },
});
