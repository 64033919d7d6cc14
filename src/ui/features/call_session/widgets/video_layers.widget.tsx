import { useMemo, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { CallSessionViewModelState } from '@/domain/vms/call_session.state';
import { RtcVideoView } from '@/platform/webrtc/rtc_video_view';
import type { VideoRenderer } from '@/platform/webrtc/video_renderer';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

import { CallColors } from './in_call_top_bar.widget';

/**
 * The tile size feeds both the position arithmetic and the styles, so what is drawn and what is
 * clamped stay equal.
 */
export const TILE_WIDTH = 96;
export const TILE_HEIGHT = 128;
/**
 * Gap kept at the left and right sides. The top and bottom limits come from the bounds instead.
 */
export const TILE_MARGIN = 16;
/**
 * Added to the top safe-area inset: an inset of 24 puts the highest tile position at 88.
 */
export const TOP_RESERVE = 64;
/**
 * Added to the bottom safe-area inset, and measured up from the lower edge to the underside of the
 * tile.
 */
export const BOTTOM_RESERVE = 170;
/** A press that moved less than this is a tap, not a drag. */
const TAP_SLOP = 6;

const colors = UTheme.darkTheme.colors;

/**
 * Narrowed to the fields these layers read, so a caller can pass the full state or a small object.
 */
export type VideoLayersState = Pick<
  CallSessionViewModelState,
  'phase' | 'peerAvatarUrl' | 'isVideoOn' | 'hasRemoteVideo' | 'statusMessage'
>;

/**
 * The tile's top left corner, relative to the video area.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The size of the area together with its reserves. The bottom value is a distance from the lower
 * edge, not a y coordinate.
 */
export interface PreviewBounds {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/** Inside the margins and reserves; an area too small for the tile keeps it at the top left. */
export function clampTile(point: Point, bounds: PreviewBounds): Point {
  // The furthest the top left corner may go. For an area 390 by 800 with a bottom reserve of 170,
  // that is x 278 (390 - 96 - 16) and y 502 (800 - 128 - 170).
  const maxX = bounds.width - TILE_WIDTH - TILE_MARGIN;
  const maxY = bounds.height - TILE_HEIGHT - bounds.bottom;
  // The lower limit is applied last, so it wins when the two conflict: a width of 100 makes maxX
  // -12, and x still comes out as 16.
  return {
    x: Math.max(TILE_MARGIN, Math.min(point.x, maxX)),
    y: Math.max(bounds.top, Math.min(point.y, maxY)),
  };
}

/** Released, the tile goes to the side its centre is on. */
export function snapTile(point: Point, bounds: PreviewBounds): Point {
  // With a width of 390 the middle is 195. A tile at x 140 has its centre at 188 and goes left to
  // 16; at x 147 the centre is exactly 195, the strict comparison fails, and it goes right to 278.
  const x =
    bounds.width / 2 > point.x + TILE_WIDTH / 2
      ? TILE_MARGIN
      : bounds.width - TILE_WIDTH - TILE_MARGIN;
  // Only x is chosen here. The height of release is kept, and the clamp brings it inside the
  // reserves if needed.
  return clampTile({ x, y: point.y }, bounds);
}

/**
 * The top right corner. It is not clamped here, so a caller with a very small area must clamp the
 * result, as SelfPreviewWidget does.
 */
export function startTile(bounds: PreviewBounds): Point {
  return { x: bounds.width - TILE_WIDTH - TILE_MARGIN, y: bounds.top };
}

/** The peer's video, else the peer's picture, else a camera on the theme's colour. */
export function PeerVideoWidget(props: {
  state: VideoLayersState;
  remoteRenderer: VideoRenderer | null;
  /** A second view of the same stream plays no sound of its own. */
  muted?: boolean;
}) {
  const { state, remoteRenderer } = props;
  // Both conditions are needed: the flag can be set while no renderer has been handed over, and
  // then the picture or placeholder is drawn.
  if (state.hasRemoteVideo && remoteRenderer !== null) {
    return (
      <RtcVideoView
        renderer={remoteRenderer}
        layer="remote"
        objectFit="cover"
        muted={props.muted === true}
        style={StyleSheet.absoluteFill}
        testID={props.muted === true ? 'call_session.pip.video' : 'call_session.video.remote'}
      />
    );
  }
  if (HCacheNetworkImage.canLoad(state.peerAvatarUrl)) {
    return (
      <Image
        source={{ uri: state.peerAvatarUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="call_session.video.peer_avatar"
      />
    );
  }
  // Reached when there is neither video nor a loadable picture. The camera icon is left out in the
  // failed phase, but the coloured background stays.
  return (
    <View style={styles.placeholder} testID="call_session.video.placeholder">
      {/* The failed and busy views draw their own picture in the middle. */}
      {state.phase !== 'failed' ? (
        <AppIconWidget name="video_camera" size={72} color={withAlpha('#FFFFFF', 0.54)} />
      ) : null}
    </View>
  );
}

/** Darkens the top and bottom of a live call; dims the whole picture in every other phase. */
export function CallScrimWidget({ state }: { state: VideoLayersState }) {
  // The gradient is clear between 50% and 72% of the height and darkest at the very bottom. Like
  // the dim view, it ignores touches so that it doesn't swallow presses meant for what lies below.
  if (state.phase === 'connected') {
    return (
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        pointerEvents="none"
        testID="call_session.video.scrim"
      >
        <Defs>
          <LinearGradient id="callScrim" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.7} />
            <Stop offset="0.5" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.72" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.9" stopColor="#000000" stopOpacity={0.8} />
            <Stop offset="1" stopColor="#000000" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#callScrim)" />
      </Svg>
    );
  }
  return (
    <View style={styles.dim} pointerEvents="none" testID="call_session.video.dim">
      <Text style={styles.dimText} testID="call_session.video.status">
        {state.statusMessage ?? ''}
      </Text>
    </View>
  );
}

/** The self-view: the local camera, or what stands for it while there is none. */
export function SelfPreviewTileWidget(props: {
  cameraOn: boolean;
  localRenderer: VideoRenderer | null;
}) {
  // The renderer, not cameraOn, decides whether video is drawn. With the camera on but no renderer
  // yet, a user icon stands in under the label "You". The flip badge is only a picture; the press
  // is handled by SelfPreviewWidget.
  const { cameraOn, localRenderer } = props;
  return (
    <View style={styles.tile} testID="call_session.self_preview.tile">
      {localRenderer !== null ? (
        <>
          <RtcVideoView
            renderer={localRenderer}
            layer="local"
            mirror
            muted
            objectFit="cover"
            style={StyleSheet.absoluteFill}
            testID="call_session.self_preview.video"
          />
          <View style={styles.flip}>
            <AppIconWidget name="call_session_flip_camera" size={14} color={CallColors.white} />
          </View>
        </>
      ) : (
        <View style={styles.tileIcon}>
          <AppIconWidget
            name={cameraOn ? 'user' : 'call_session_video_off'}
            size={34}
            color={withAlpha('#FFFFFF', 0.7)}
          />
        </View>
      )}
      <View style={styles.label}>
        <Text style={styles.labelText} testID="call_session.self_preview.label">
          {cameraOn ? 'You' : 'Camera off'}
        </Text>
      </View>
    </View>
  );
}

export interface SelfPreviewProps {
  bounds: PreviewBounds;
  cameraOn: boolean;
  /** Only while the camera is on and the captured stream is held. */
  localRenderer: VideoRenderer | null;
  /**
   * Called for a tap, and only while a local renderer is present.
   */
  onSwitchCamera: () => void;
}

/** A tile of the local camera that can be dragged over the call and snaps to a side. */
export function SelfPreviewWidget({
  bounds,
  cameraOn,
  localRenderer,
  onSwitchCamera,
}: SelfPreviewProps) {
  // None until the tile is first moved; every draw clamps it anew, so a resize keeps it inside.
  const [moved, setMoved] = useState<Point | null>(null);
  // Until the tile is moved it follows startTile, so a resize keeps it in the top right corner.
  const position = clampTile(moved ?? startTile(bounds), bounds);
  // The touch handlers below are built on the first render and would otherwise go on seeing that
  // render's bounds and callback.
  const live = useRef({ position, bounds, canSwitch: localRenderer !== null, onSwitchCamera });
  live.current = { position, bounds, canSwitch: localRenderer !== null, onSwitchCamera };
  // Bookkeeping for one touch: the last totals seen, the clamped position so far and the greatest
  // distance travelled. It lives in a ref because a change to it alone needs no redraw.
  const gesture = useRef({ dx: 0, dy: 0, current: position, travelled: 0 });

  // Created once, so the redraws that a drag causes don't swap the handlers in the middle of the
  // gesture.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch as soon as it begins, without waiting for movement; a plain tap would
        // otherwise never reach the release handler.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // Starts from where the tile is drawn now, which may differ from the stored point after
          // a resize.
          gesture.current = { dx: 0, dy: 0, current: live.current.position, travelled: 0 };
        },
        onPanResponderMove: (_event, state) => {
          const g = gesture.current;
          // The gesture reports totals since it began, so the step is the difference from the last
          // event: totals of 10 and then 14 give a step of 4.
          const step = { x: state.dx - g.dx, y: state.dy - g.dy };
          g.dx = state.dx;
          g.dy = state.dy;
          // Keeps the maximum, not the latest distance, so dragging away and back to the start
          // still counts as a drag.
          g.travelled = Math.max(g.travelled, Math.abs(state.dx), Math.abs(state.dy));
          // Clamping every step means that movement past an edge isn't stored up. A tile at the
          // right limit of 278, pushed 50 further and then pulled back 10, moves at once to 268.
          g.current = clampTile(
            { x: g.current.x + step.x, y: g.current.y + step.y },
            live.current.bounds,
          );
          setMoved(g.current);
        },
        onPanResponderRelease: () => {
          const g = gesture.current;
          // A greatest travel of 5 is a tap and 6 is already a drag. A tap returns before the
          // snap, and does nothing more while there is no local video.
          if (g.travelled < TAP_SLOP) {
            if (live.current.canSwitch) live.current.onSwitchCamera();
            return;
          }
          setMoved(snapTile(g.current, live.current.bounds));
        },
        // Runs when another responder takes the touch over. The tile still snaps to a side, but
        // this is never treated as a tap, so the camera doesn't switch.
        onPanResponderTerminate: () => {
          setMoved(snapTile(gesture.current.current, live.current.bounds));
        },
      }),
    [],
  );

  return (
    <View
      {...responder.panHandlers}
      style={[styles.preview, { left: position.x, top: position.y }]}
      testID="call_session.self_preview"
      accessibilityRole={localRenderer !== null ? 'button' : undefined}
      accessibilityLabel={
        localRenderer !== null ? `${cameraOn ? 'You' : 'Camera off'}, Switch camera` : undefined
      }
    >
      <SelfPreviewTileWidget cameraOn={cameraOn} localRenderer={localRenderer} />
    </View>
  );
}

/** The video page's layers, bottom first: the peer's video, the scrim and the self preview. */
export function VideoLayersWidget(props: {
  state: VideoLayersState;
  remoteRenderer: VideoRenderer | null;
  localRenderer: VideoRenderer | null;
  onSwitchCamera: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Null until the first layout. The preview waits for it, because its bounds can't be worked out
  // without a size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless update.
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  // Also gates the renderer: with the camera off the preview gets null, which shows the camera-off
  // icon and disables the tap to switch.
  const cameraOn = props.state.isVideoOn;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="call_session.video">
      <PeerVideoWidget state={props.state} remoteRenderer={props.remoteRenderer} />
      <CallScrimWidget state={props.state} />
      {size !== null ? (
        <SelfPreviewWidget
          bounds={{
            width: size.width,
            height: size.height,
            top: insets.top + TOP_RESERVE,
            bottom: insets.bottom + BOTTOM_RESERVE,
          }}
          cameraOn={cameraOn}
          localRenderer={cameraOn ? props.localRenderer : null}
          onSwitchCamera={props.onSwitchCamera}
        />
      ) : null}
    </View>
  );
}

/**
 * The preview style is the absolutely placed box that moves, and the tile fills it at the same
 * size. The status text is pushed down by its top margin so that it doesn't cover the centred
 * icon.
 */
const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.primaryContainer ?? colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha('#000000', 0.55),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  // Below the middle, where the placeholder's camera sits.
  dimText: {
    color: CallColors.white,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 150,
  },
  preview: { position: 'absolute', width: TILE_WIDTH, height: TILE_HEIGHT },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#111936',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.2),
    shadowColor: '#000000',
    shadowOpacity: 0.6,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
  tileIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flip: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.6),
  },
  label: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha('#000000', 0.5),
    ...backdropBlur(8),
  },
  labelText: { color: CallColors.white, fontSize: 10, fontWeight: '700' },
});
