/*
 * Checks how a photo is sized, encoded, limited in length and recovered after the app was stopped,
 * using a fake camera instead of a device. The fake works out the size a real resize would give
 * and returns a text whose length depends on the pixel count, so the length limit can be reached
 * with plain arithmetic. The recovery tests share one memory store between two photo takers: the
 * first run hangs in the camera, the second stands for the next start and finds what the first one
 * stored.
 */
import { createMemoryStore } from '../../../test/memoryStore';
import {
  createPhotoTaker,
  createTakePhoto,
  PHOTO_FOR_KEY,
  PHOTO_MAX_CHARS,
  resizeFor,
} from './takePhoto';
import type { CapturedPicture, PhotoCamera, ResizeTo } from './types';

/**
 * One call of the encoder: what it was given, and the output size the fake worked out from it.
 */
type Encode = {
  from: CapturedPicture;
  resize: ResizeTo;
  compress: number;
  out: { w: number; h: number };
};

/**
 * A camera that hands back one picture and an encoder that resizes like the
 * real one (keeping the aspect ratio) and yields `bytesPerPixel` characters of
 * Base64 per pixel at each compression.
 */
function fakeCamera(
  picture: CapturedPicture | null,
  options: {
    granted?: boolean;
    /**
     * Depends on the compression, so that the first and second pass can be given different
     * lengths.
     */
    charsPerPixel?: (compress: number) => number;
    /**
     * A fixed answer that replaces the computed text, whatever the size.
     */
    base64?: string;
  } = {},
) {
  const encodes: Encode[] = [];
  const camera: PhotoCamera = {
    requestPermission: jest.fn(async () => options.granted ?? true),
    capture: jest.fn(async () => picture),
    pending: jest.fn(async () => null),
    hasPermission: jest.fn(async () => options.granted ?? true),
    encodeJpeg: jest.fn(async (from, resize, compress) => {
      // The side that was not asked for follows from the aspect ratio: 4000 x 3000 with a width of
      // 1024 gives 3000 * 1024 / 4000 = 768.
      const w =
        resize && 'width' in resize
          ? resize.width
          : resize
            ? Math.round((from.width * resize.height) / from.height)
            : from.width;
      const h =
        resize && 'height' in resize
          ? resize.height
          : resize
            ? Math.round((from.height * resize.width) / from.width)
            : from.height;
      encodes.push({ from, resize, compress, out: { w, h } });
      // Compared with undefined rather than tested for truth, because an empty text is a case of
      // its own: the encoder that gives no data.
      if (options.base64 !== undefined) return options.base64;
      // The default keeps pictures small: 1024 x 768 at 0.1 gives 78,643 characters.
      const per = options.charsPerPixel?.(compress) ?? 0.1;
      return 'A'.repeat(Math.floor(w * h * per));
    }),
  };
  return { camera, encodes, takePhoto: createTakePhoto(camera) };
}

const pic = (width: number, height: number): CapturedPicture => ({
  uri: 'file:///p.jpg',
  width,
  height,
});

describe('resizeFor', () => {
  // The longer side is the one that gets limited, and equal sides go by width. A side of exactly
  // the limit is left alone, and nothing is enlarged. Zeros matter because `pictureOf` puts 0
  // where the picker reports no size: one known side is enough to resize by, none means no resize.
  it.each([
    [4000, 3000, 1024, { width: 1024 }],
    [3000, 4000, 1024, { height: 1024 }],
    [3000, 3000, 1024, { width: 1024 }],
    [800, 600, 1024, null],
    [1024, 768, 1024, null],
    [4000, 3001, 720, { width: 720 }],
    [0, 0, 1024, null],
    [4000, 0, 1024, { width: 1024 }],
    [0, 2048, 1024, { height: 1024 }],
  ])('%p x %p with a longest side of %p resizes to %p', (w, h, longest, resize) => {
    expect(resizeFor(w, h, longest)).toEqual(resize);
  });
});

describe('takePhoto', () => {
  it.each([
    [pic(4000, 3000), { w: 1024, h: 768 }, { width: 1024 }],
    [pic(3000, 4000), { w: 768, h: 1024 }, { height: 1024 }],
    [pic(800, 600), { w: 800, h: 600 }, null],
  ])('encodes %p once at %p with compression 0.5', async (picture, out, resize) => {
    const { takePhoto, encodes } = fakeCamera(picture);
    const result = await takePhoto();
    expect(result.ok).toBe(true);
    expect(encodes).toEqual([{ from: picture, resize, compress: 0.5, out }]);
    if (result.ok) expect(result.dataUrl.startsWith('data:image/jpeg;base64,AAA')).toBe(true);
  });

  it('opens the camera for one still at quality 0.7', async () => {
    const { takePhoto, camera } = fakeCamera(pic(800, 600));
    await takePhoto();
    expect(camera.capture).toHaveBeenCalledWith(0.7);
  });

  it('shrinks a picture that stays too large a second time, from the captured picture', async () => {
    // 1024 x 768 at 1 char per pixel is 786,432 chars: too long; 720 x 540 at 0.4 fits.
    const picture = pic(4000, 3000);
    const { takePhoto, encodes } = fakeCamera(picture, {
      // The first pass, at 0.5, gives one character per pixel; any other compression gives 0.9.
      // The second pass is therefore 720 * 540 * 0.9 = 349,920 characters.
      charsPerPixel: (q) => (q === 0.5 ? 1 : 0.9),
    });
    const result = await takePhoto();
    expect(encodes.map((e) => [e.from, e.resize, e.compress, e.out])).toEqual([
      [picture, { width: 1024 }, 0.5, { w: 1024, h: 768 }],
      [picture, { width: 720 }, 0.4, { w: 720, h: 540 }],
    ]);
    // 23 is the length of the prefix `data:image/jpeg;base64,`, which counts towards the data URL.
    expect(result.ok && result.dataUrl.length).toBe(23 + Math.floor(720 * 540 * 0.9));
  });

  it('refuses a picture still over the limit after the second pass', async () => {
    // Two characters per pixel give 1,572,864 and then 777,600, both too long. The count of two
    // encodes below shows that no third attempt follows.
    const { takePhoto, encodes } = fakeCamera(pic(4000, 3000), { charsPerPixel: () => 2 });
    expect(await takePhoto()).toEqual({ ok: false, reason: 'failed' });
    expect(encodes).toHaveLength(2);
  });

  it('accepts a data URL of exactly the limit', async () => {
    // Leaves room for the 23 characters of the prefix, so the whole URL lands exactly on the
    // limit, which is still allowed.
    const { takePhoto } = fakeCamera(pic(800, 600), { base64: 'A'.repeat(PHOTO_MAX_CHARS - 23) });
    const result = await takePhoto();
    expect(result.ok && result.dataUrl.length).toBe(PHOTO_MAX_CHARS);
  });

  // The fakes are built together with the table, one for each row, so no recorded calls are shared
  // between cases.
  it.each([
    ['camera access is refused', fakeCamera(pic(800, 600), { granted: false }), 'permission'],
    ['the rider closes the camera', fakeCamera(null), 'cancelled'],
    ['the encoder gives no Base64', fakeCamera(pic(800, 600), { base64: '' }), 'failed'],
  ])('yields the reason when %s', async (_, fake, reason) => {
    expect(await fake.takePhoto()).toEqual({ ok: false, reason });
  });

  it.each(['requestPermission', 'capture', 'encodeJpeg'] as const)(
    'turns a throwing %s into "failed"',
    async (step) => {
      const fake = fakeCamera(pic(800, 600));
      // Only the named step rejects, and only once; the others keep working, so the failure can
      // come from nowhere else.
      (fake.camera[step] as jest.Mock).mockRejectedValueOnce(new Error('boom'));
      await expect(fake.takePhoto()).resolves.toEqual({ ok: false, reason: 'failed' });
    },
  );

  it('does not open the camera without permission', async () => {
    const fake = fakeCamera(pic(800, 600), { granted: false });
    await fake.takePhoto();
    expect(fake.camera.capture).not.toHaveBeenCalled();
  });
});

describe('a photo taken before the phone stopped the app behind the camera', () => {
  const picture = pic(4000, 3000);

  /** The run the phone stopped: the camera opened for `purpose` and never answered. */
  function stoppedRun(purpose: string) {
    const store = createMemoryStore();
    const { camera } = fakeCamera(picture);
    // A promise that never settles leaves the run hanging in the camera, so nothing that follows
    // the capture gets to run. This is also why the call below is not awaited.
    jest.mocked(camera.capture).mockReturnValue(new Promise(() => {}));
    void createPhotoTaker(camera, store).takePhoto(purpose);
    // The store is all that passes from this run to the next.
    return store;
  }

  /** The next start: the picker holds the picture the last run never received. */
  function nextStart(store: ReturnType<typeof createMemoryStore>) {
    // This camera captures nothing, so a successful result can only come from the picture set as
    // pending.
    const { camera } = fakeCamera(null);
    jest.mocked(camera.pending).mockResolvedValue(picture);
    return { camera, taker: createPhotoTaker(camera, store) };
  }

  it('comes back to the step it was taken for, shrunk like any photo, once', async () => {
    const store = stoppedRun('proof.o1');
    // Lets the hanging run go on for a microtask turn before the next start reads the store.
    await Promise.resolve();
    const { camera, taker } = nextStart(store);
    const result = await taker.recoverPhoto('proof.o1');
    expect(result).toEqual({
      ok: true,
      dataUrl: expect.stringMatching(/^data:image\/jpeg;base64,A+$/),
    });
    // The remembered purpose goes once the photo has been handed over.
    expect(store.data.has(PHOTO_FOR_KEY)).toBe(false);
    // Clears the count of calls but leaves the picture pending, so the null below comes from the
    // missing purpose and not from an empty picker.
    jest.mocked(camera.pending).mockClear();
    await expect(taker.recoverPhoto('proof.o1')).resolves.toBeNull();
    expect(camera.pending).not.toHaveBeenCalled();
  });

  // One row differs in the kind of step, the other in the order; neither may take the picture.
  it.each(['fail.o1', 'proof.o2'])('is left for its own step when %s starts', async (other) => {
    const store = stoppedRun('proof.o1');
    await Promise.resolve();
    const { camera, taker } = nextStart(store);
    await expect(taker.recoverPhoto(other)).resolves.toBeNull();
    // The picker is not even asked for another step, and the stored purpose stays, so the right
    // step can still recover the photo afterwards.
    expect(camera.pending).not.toHaveBeenCalled();
    await expect(taker.recoverPhoto('proof.o1')).resolves.toMatchObject({ ok: true });
  });

  it('is nothing after a capture that answered, and nothing when storage fails', async () => {
    const store = createMemoryStore();
    const { camera } = fakeCamera(picture);
    const taker = createPhotoTaker(camera, store);
    await expect(taker.takePhoto('proof.o1')).resolves.toMatchObject({ ok: true });
    await expect(taker.recoverPhoto('proof.o1')).resolves.toBeNull();
    store.failReads();
    store.failWrites();
    // The stored purpose serves recovery only: when it can be neither written nor read, taking a
    // photo still works, and recovery answers null instead of rejecting.
    await expect(taker.takePhoto('proof.o1')).resolves.toMatchObject({ ok: true });
    await expect(taker.recoverPhoto('proof.o1')).resolves.toBeNull();
  });
});
