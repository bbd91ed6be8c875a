/*
 * Drives ImagePickerController through fake services and checks two things: what it passes to
 * close, and what state it leaves the camera and itself in. Each test builds its fakes with setUp,
 * starts a controller with onInit and lets the pending work run out with settle before it asserts.
 * In closes, an empty array means the screen stayed open, while a single undefined means it left
 * without a result.
 */
import type { CapturedImage } from '../../platform/types';
import { ImagePickerController } from './image-picker-controller';
import { readPhotoFile } from './photo-files';
import { base64ToBytes } from './photo-result';
import {
  fakeImagePickerServices,
  holiday,
  squeezed,
  taken,
  twoCameras,
} from './testing/fake-image-picker-services';

/**
 * Building the controller is left to make, so a test can still change the fake device before
 * onInit opens a camera. The afterClose hook closes the controller in turn, as the controller's
 * own leave only calls the service; without it onClose would not run and no camera would be
 * released on leaving.
 */
function setUp(mode: string, options: Parameters<typeof fakeImagePickerServices>[0] = {}) {
  const fake = fakeImagePickerServices(options);
  const make = (cameras = twoCameras) => {
    const controller = new ImagePickerController(fake.services, cameras, mode);
    fake.afterClose = () => controller.close();
    return controller;
  };
  return { device: fake.device, closes: fake.closes, make };
}

/**
 * onInit returns nothing to await. A zero timer fires after the promise callbacks already queued,
 * so a chain of settled promises has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gallery mode', () => {
  it('closes with the six keys; name and extension come from the picked path', async () => {
    const { closes, make } = setUp('gallery');
    make().onInit();
    await settle();
    expect(closes).toHaveLength(1);
    const result = closes[0]!;
    expect(Object.keys(result).sort()).toEqual(
      ['image64', 'imageByte', 'imageExt', 'imageName', 'imagePath', 'size'].sort(),
    );
    expect(result.imageName).toBe('holiday.photo.png');
    expect(result.imageExt).toBe('png');
    expect(result.size).toBe('0.0');
    // In gallery mode the compressed bytes serve as both imageByte and image64, whereas the kept
    // file holds the picked original.
    expect(result.imageByte).toEqual(base64ToBytes(result.image64));
    expect(result.imageByte).toEqual(squeezed);
    expect(result.imagePath.endsWith('/holiday.photo.png')).toBe(true);
    expect(readPhotoFile(result.imagePath)?.bytes).toEqual(holiday.bytes);
  });

  it.each([
    ['cancelled', async () => null],
    ['failing', async () => Promise.reject(new Error('no access'))],
  ])('a %s pick closes without a result', async (_name, pick) => {
    const { closes, make } = setUp('gallery', { pick });
    make().onInit();
    await settle();
    expect(closes).toEqual([undefined]);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('bad image'))],
    ['answers nothing', async (image: CapturedImage) => ({ ...image, bytes: new Uint8Array() })],
  ])('stays open when compression %s', async (_name, compress) => {
    const { closes, make } = setUp('gallery', { compress });
    const controller = make();
    controller.onInit();
    await settle();
    expect(closes).toEqual([]);
    // The pick is stored before compression starts, so it survives the failure.
    expect(controller.pickedFile).toBe(holiday);
  });
});

describe('camera mode', () => {
  it('opens the first camera at the very high preset and captures the picture as taken', async () => {
    const { device, closes, make } = setUp('camera');
    const controller = make();
    controller.onInit();
    await settle();
    expect(device.opened.map((c) => [c.position, c.preset])).toEqual([[0, 'veryHigh']]);
    await controller.capture();
    const result = closes[0]!;
    // Unlike a gallery pick, a capture reports the untouched picture as imageByte; the squeezed
    // bytes appear just in image64.
    expect(result.imageByte).toEqual(taken.bytes);
    expect(base64ToBytes(result.image64)).toEqual(squeezed);
    expect([result.imageName, result.imageExt, result.size]).toEqual(['CAP_1.jpg', 'jpg', '0.0']);
    expect(readPhotoFile(result.imagePath)?.bytes).toEqual(taken.bytes);
    expect(device.opened[0]?.released).toBe(true);
  });

  it('closes without a result when the camera cannot be opened', async () => {
    const { device, closes, make } = setUp('camera');
    device.failOpen = true;
    make().onInit();
    await settle();
    expect(closes).toEqual([undefined]);
  });

  it('ignores a second capture while the first runs, and stays open when taking fails', async () => {
    const { device, closes, make } = setUp('camera');
    const controller = make();
    controller.onInit();
    await settle();
    const camera = device.opened[0]!;
    camera.picture = Promise.reject(new Error('busy'));
    // Marks the rejection as handled from the start, so the test run does not report it as
    // unhandled; capture still sees it when it awaits the same promise.
    camera.picture.catch(() => {});
    await controller.capture();
    expect(closes).toEqual([]);
    let finish: (image: CapturedImage) => void = () => {};
    // The executor runs at once, so finish already holds the real resolve when it is called below.
    camera.picture = new Promise((resolve) => (finish = resolve));
    const first = controller.capture();
    // The first call set its flag before its first await, so this one returns without taking a
    // picture. That the first got through at all shows the flag was cleared after the failure
    // above.
    const second = controller.capture();
    finish(taken);
    await Promise.all([first, second]);
    expect(closes).toHaveLength(1);
  });

  it('switches back and forth, releasing the camera it replaces', async () => {
    const { device, make } = setUp('camera');
    const controller = make();
    controller.onInit();
    await settle();
    const icons = [controller.firstCamera];
    await controller.switchCamera();
    icons.push(controller.firstCamera);
    await controller.switchCamera();
    icons.push(controller.firstCamera);
    expect(icons).toEqual([true, false, true]);
    // The first camera opens at veryHigh on entry but at max when switched back to, and the camera
    // in use last is the one not released.
    expect(device.opened.map((c) => [c.position, c.preset, c.released])).toEqual([
      [0, 'veryHigh', true],
      [1, 'veryHigh', true],
      [0, 'max', false],
    ]);
  });

  it('cannot switch with a single camera', async () => {
    const { device, make } = setUp('camera');
    const controller = make([twoCameras[0]!]);
    controller.onInit();
    await settle();
    expect(controller.canSwitch).toBe(false);
    await controller.switchCamera();
    expect(device.opened).toHaveLength(1);
  });

  it('has no flash without a torch, and toggles the torch where there is one', async () => {
    const plain = setUp('camera');
    const noTorch = plain.make();
    noTorch.onInit();
    await settle();
    expect(noTorch.hasFlash).toBe(false);

    const { device, make } = setUp('camera');
    device.torch = true;
    const controller = make();
    controller.onInit();
    await settle();
    expect(controller.hasFlash).toBe(true);
    await controller.toggleFlash();
    await controller.toggleFlash();
    expect(device.opened[0]?.torch).toEqual([true, false]);
    device.opened[0]!.failTorch = true;
    await controller.toggleFlash();
    // The third toggle turns flashOn to true before the torch is asked, and the failure does not
    // turn it back.
    expect(controller.flashOn).toBe(true);
  });

  it('back closes without a result and releases the camera', async () => {
    const { device, closes, make } = setUp('camera');
    const controller = make();
    controller.onInit();
    await settle();
    controller.back();
    expect(closes).toEqual([undefined]);
    expect(device.opened[0]?.released).toBe(true);
  });

  it('releases a camera that opens after the screen has gone', async () => {
    const { device, closes, make } = setUp('camera');
    const controller = make();
    controller.onInit();
    // Leaves while the camera is still being opened, so onClose finds no active camera to release.
    // The late one is released by the controller's open, which sees that the screen has closed.
    controller.back();
    await settle();
    expect(closes).toEqual([undefined]);
    expect(device.opened[0]?.released).toBe(true);
    expect(controller.activeCamera).toBeNull();
  });
});
