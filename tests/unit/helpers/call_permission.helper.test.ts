/*
 * Table-driven checks that a voice call depends on the microphone alone while a video call depends
 * on microphone and camera. The expo-camera functions are jest mocks: each case sets their replies
 * through `answer`, then looks at the returned boolean and at which mocks were called. Asking goes
 * through the request mocks, while the question about permanent denial must be settled by the get
 * mocks, without a prompt. Call counts are shared by the whole file, so they are cleared before
 * each test.
 */
import { Camera } from 'expo-camera';

import { HCallPermission } from '@/core/helpers/call_permission.helper';

type Answer = 'granted' | 'denied' | 'blocked' | 'undetermined';

function response(answer: Answer) {
  // 'blocked' is not a status of its own here: it becomes status 'denied' with canAskAgain false,
  // while plain 'denied' keeps canAskAgain true. That flag is the sole difference between the two.
  return {
    status: answer === 'blocked' ? 'denied' : answer,
    granted: answer === 'granted',
    canAskAgain: answer !== 'blocked',
    expires: 'never',
  } as never;
}

const requestMicrophone = jest.mocked(Camera.requestMicrophonePermissionsAsync);
const requestCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const readMicrophone = jest.mocked(Camera.getMicrophonePermissionsAsync);
const readCamera = jest.mocked(Camera.getCameraPermissionsAsync);

function answer(microphone: Answer, camera: Answer) {
  for (const mock of [requestMicrophone, readMicrophone])
    mock.mockResolvedValue(response(microphone));
  for (const mock of [requestCamera, readCamera]) mock.mockResolvedValue(response(camera));
}

describe('HCallPermission', () => {
  const permission = HCallPermission.instance;

  // Clearing forgets recorded calls but keeps the resolved values, so each case has to set its own
  // through `answer`.
  beforeEach(() => jest.clearAllMocks());

  test.each<[Answer, Answer, boolean, boolean, boolean]>([
    // microphone, camera, voice allowed, video allowed, both allowed
    ['granted', 'granted', true, true, true],
    ['granted', 'denied', true, false, false],
    ['granted', 'blocked', true, false, false],
    ['denied', 'granted', false, false, false],
    ['undetermined', 'granted', false, false, false],
  ])('microphone %s, camera %s', async (microphone, camera, voice, video, both) => {
    answer(microphone, camera);
    expect(await permission.request('voice')).toBe(voice);
    // A voice call never shows the camera prompt.
    expect(requestCamera).not.toHaveBeenCalled();
    expect(await permission.request('video')).toBe(video);
    expect(await permission.requestAll()).toBe(both);
    // Voice asks for the microphone, then video and requestAll ask for both: 3 microphone and 2
    // camera requests. The counts hold for the refused-microphone rows too, so a refusal does not
    // skip the camera prompt.
    expect(requestCamera).toHaveBeenCalledTimes(2);
    expect(requestMicrophone).toHaveBeenCalledTimes(3);
  });

  test.each<[Answer, Answer, boolean, boolean]>([
    // microphone, camera, voice permanently denied, video permanently denied
    ['granted', 'granted', false, false],
    ['blocked', 'granted', true, true],
    ['granted', 'blocked', false, true],
    ['denied', 'denied', false, false],
  ])('permanent denial with microphone %s, camera %s', async (microphone, camera, voice, video) => {
    answer(microphone, camera);
    expect(await permission.isPermanentlyDenied('voice')).toBe(voice);
    expect(await permission.isPermanentlyDenied('video')).toBe(video);
    expect(requestMicrophone).not.toHaveBeenCalled();
    expect(requestCamera).not.toHaveBeenCalled();
  });

  // Unlike the request path, the read path stops early: a blocked microphone already decides a
  // video call.
  test('the camera is not looked at when the microphone already settles it', async () => {
    answer('blocked', 'granted');
    await permission.isPermanentlyDenied('video');
    await permission.isPermanentlyDenied('voice');
    expect(readCamera).not.toHaveBeenCalled();
  });
});
