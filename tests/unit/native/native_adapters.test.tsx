/*
 * Checks that the native adapters translate between the app's own shapes and the libraries beneath
 * them. The WebRTC tests pass a value in at the adapter and read it back at the mocked library
 * call, in the rendered view or in the recorded network kinds. The push test changes what Firebase
 * reports between two calls, to reach both outcomes.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { getApps } from '@react-native-firebase/app';
import { render } from '@testing-library/react-native';
import { mediaDevices } from 'react-native-webrtc';

import { PushMessaging } from '@/platform/push/push';
import { RtcVideoView } from '@/platform/webrtc/rtc_video_view';
import { VideoRenderer } from '@/platform/webrtc/video_renderer';
import { WebRtc } from '@/platform/webrtc/webrtc';

describe('the native WebRTC adapter', () => {
  test('translates the capture constraints for the stack', async () => {
    await WebRtc.getUserMedia({
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        highpassFilter: true,
      },
      video: {
        facingMode: 'user',
        mandatory: { minWidth: '480', minHeight: '640', minFrameRate: '15', maxFrameRate: '30' },
        optional: [],
      },
    });
    // Each audio key becomes a mandatory constraint of the Android audio source, by its engine name.
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: {
        googEchoCancellation: true,
        googNoiseSuppression: true,
        googAutoGainControl: true,
        googHighpassFilter: true,
      },
      video: {
        facingMode: 'user',
        width: { min: 480 },
        height: { min: 640 },
        frameRate: { min: 15, max: 30 },
      },
    });
  });

  // Both views share one renderer, so the z-order has to come from the layer prop and not from the
  // stream.
  test('the remote video lies at z-order 0 and the self-view above it at 1', () => {
    const renderer = new VideoRenderer();
    renderer.setStream({ toURL: () => 'stream-url' } as never);
    const screen = render(
      <>
        <RtcVideoView renderer={renderer} layer="remote" testID="remote" />
        <RtcVideoView renderer={renderer} layer="local" mirror testID="local" />
      </>,
    );
    expect(screen.getByTestId('remote').props.zOrder).toBe(0);
    expect(screen.getByTestId('local').props.zOrder).toBe(1);
  });

  test('network changes skip the first report and repeats', () => {
    // Holds the callback the adapter subscribes with, so the test can play the network library and
    // report states by hand.
    let listener: (state: NetInfoState) => void = () => {};
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
      listener = l as (state: NetInfoState) => void;
      return () => {};
    });
    const kinds: string[] = [];
    WebRtc.onNetworkChange((kind) => kinds.push(kind));
    const state = (type: string, isConnected = true) => ({ type, isConnected }) as NetInfoState;
    listener(state('wifi'));
    listener(state('wifi'));
    listener(state('cellular'));
    // The type is still cellular but the connection is gone, so the kind becomes none. Of the four
    // reports, the first is the starting point, the second a repeat, and the last two get through.
    listener(state('cellular', false));
    expect(kinds).toEqual(['cellular', 'none']);
  });
});

describe('the native push adapter', () => {
  test('without a Firebase app there is no token; with one, the token comes', async () => {
    await expect(PushMessaging.getToken()).rejects.toThrow(/not configured/);
    // Only the next call to getApps sees an app, so this setting does not leak into later tests.
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' }] as never);
    await expect(PushMessaging.getToken()).resolves.toBe('fcm-token');
  });
});
