/*
 * Follows the proof photo from permission through capture to the encoded data URL, with the picker
 * and the image manipulator mocked at their edges. Everything between them is the real code, and
 * the phone and browser cameras run through the same `createTakePhoto` flow. What differs is the
 * launch options: the browser also names the rear camera. A separate group covers the picture the
 * picker still holds after the app was stopped.
 */
import * as ImagePicker from 'expo-image-picker';

import { photo } from './index.native';
import { photo as browserPhoto } from './index.web';
import { createTakePhoto } from './takePhoto';

// `hasPermission` relies on `getCameraPermissionsAsync`, which is not in this mock, so a test of
// it has to add that function.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

// The encoder at its edge: whatever it is given comes back as a short Base64 text.
const mockSave = jest.fn(async () => ({ base64: 'QUJD' }));
/**
 * `encodeJpeg` ignores what `resize` returns and goes on with the same context, so a bare mock
 * that records the size is enough.
 */
const mockResize = jest.fn();
// The factory runs while the imports load, before the two constants above have values. They are
// therefore read only inside the functions, when a picture is encoded.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: mockResize,
      renderAsync: async () => ({ saveAsync: mockSave }),
    })),
  },
}));

const ask = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchCameraAsync);
const takePhoto = createTakePhoto(photo);

/**
 * Landscape and wider than 1024, so the flow has to ask for a resize by width.
 */
const picture = { uri: 'file:///photo.jpg', width: 4000, height: 3000 };

describe('the proof photo on the phone', () => {
  beforeEach(() => {
    // This clears recorded calls but keeps the implementations, so a refusal set by one test would
    // last into the next. That is why the permission is granted anew on the following line.
    jest.clearAllMocks();
    ask.mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof ask>>);
  });

  it('takes one still picture without editing or EXIF, and shrinks it', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [picture] } as never);
    await expect(takePhoto()).resolves.toEqual({
      ok: true,
      dataUrl: 'data:image/jpeg;base64,QUJD',
    });
    // The match is on the whole object: a `cameraType` passed on the phone would fail here.
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.7,
      allowsEditing: false,
      exif: false,
    });
    expect(mockResize).toHaveBeenCalledWith({ width: 1024 });
  });

  // Each row gives the situation, the expected reason and a function that arranges it. Rows that
  // set only `launch` count on the permission granted in `beforeEach`; rows that fail at the
  // permission never reach the camera.
  it.each([
    [
      'the rider refuses the camera',
      'permission',
      () => ask.mockResolvedValue({ granted: false } as never),
    ],
    [
      'the permission request fails',
      'failed',
      () => ask.mockRejectedValue(new Error('no activity')),
    ],
    [
      'the rider closes the camera',
      'cancelled',
      () => launch.mockResolvedValue({ canceled: true, assets: null } as never),
    ],
    [
      'no picture comes back',
      'cancelled',
      () => launch.mockResolvedValue({ canceled: false, assets: [] } as never),
    ],
    ['the camera fails', 'failed', () => launch.mockRejectedValue(new Error('camera unavailable'))],
    [
      'the encoder gives no data',
      'failed',
      () => {
        launch.mockResolvedValue({ canceled: false, assets: [picture] } as never);
        // `encodeJpeg` turns an empty text into undefined, which the flow reports as failed. It
        // applies once, so later encodes get the normal text back.
        mockSave.mockResolvedValueOnce({ base64: '' });
      },
    ],
  ])('when %s: %s', async (_, reason, arrange) => {
    arrange();
    await expect(takePhoto()).resolves.toEqual({ ok: false, reason });
  });

  it('opens no camera without the permission', async () => {
    ask.mockResolvedValue({ granted: false } as never);
    await takePhoto();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('the picture the phone kept while it stopped the app behind the camera', () => {
  const pending = jest.mocked(ImagePicker.getPendingResultAsync);

  // The failed capture is an object without `canceled`, which is how `pending` tells it from a
  // picker result. A null answer is caught before that check, as `in` would throw on it.
  it.each([
    ['a taken picture', { canceled: false, assets: [picture] }, picture],
    ['a closed camera', { canceled: true, assets: null }, null],
    ['a failed capture', { code: 'ERR_CAMERA', message: 'camera unavailable' }, null],
    ['nothing (every platform but Android)', null, null],
  ])('%s', async (_, answer, expected) => {
    pending.mockResolvedValue(answer as never);
    await expect(photo.pending()).resolves.toEqual(expected);
  });
});

describe('the proof photo in the browser', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The browser camera goes through the same permission call, so it needs a granted answer too.
    ask.mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof ask>>);
  });

  it('asks the file input for the rear camera, and takes and shrinks the picture as the phone does', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [picture] } as never);
    await expect(createTakePhoto(browserPhoto)()).resolves.toEqual({
      ok: true,
      dataUrl: 'data:image/jpeg;base64,QUJD',
    });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.7,
      allowsEditing: false,
      exif: false,
      cameraType: 'back',
    });
    expect(mockResize).toHaveBeenCalledWith({ width: 1024 });
  });
});
