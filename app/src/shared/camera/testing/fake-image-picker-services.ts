import type { CapturedImage, ImageCompressor } from '../../../platform/types';
import type {
  CameraDescription,
  CameraDevice,
  OpenCamera,
  ResolutionPreset,
} from '../camera-device';
import type { ImagePickerServices } from '../image-picker-controller';
import type { ImagePickerResult } from '../photo-result';

/** What the fake camera takes. */
export const taken: CapturedImage = {
  bytes: new Uint8Array([1, 2, 3, 4, 5]),
  name: 'CAP_1.jpg',
  mimeType: 'image/jpeg',
};
/** What the fake gallery answers unless told otherwise. */
export const holiday: CapturedImage = {
  bytes: new Uint8Array([9, 9, 9]),
  name: 'holiday.photo.png',
  mimeType: 'image/png',
};
/** What the fake compressor makes of any picture. */
export const squeezed = new Uint8Array([7, 7]);

export const twoCameras: CameraDescription[] = [
  { deviceId: 'back', label: 'back' },
  { deviceId: 'front', label: 'front' },
];

export class FakeCamera implements OpenCamera {
  readonly stream = {} as MediaStream;
  released = false;
  torch: boolean[] = [];
  failTorch = false;
  picture: Promise<CapturedImage> = Promise.resolve(taken);
  constructor(
    readonly position: number,
    readonly preset: ResolutionPreset,
    readonly hasTorch: boolean,
  ) {}
  async setTorch(on: boolean) {
    this.torch.push(on);
    if (this.failTorch) throw new Error('torch refused');
  }
  takePicture() {
    return this.picture;
  }
  release() {
    this.released = true;
  }
}

/** Records every camera it opens; knobs for a refused opening, a torch and the listed cameras. */
export class FakeDevice implements CameraDevice {
  opened: FakeCamera[] = [];
  failOpen = false;
  torch = false;
  listed: CameraDescription[] = [];
  async list() {
    return this.listed;
  }
  async open(_camera: CameraDescription | undefined, position: number, preset: ResolutionPreset) {
    if (this.failOpen) throw new Error('NotAllowedError');
    const camera = new FakeCamera(position, preset, this.torch);
    this.opened.push(camera);
    return camera;
  }
}

/**
 * Capture-screen services over a fake camera, gallery and compressor. Every leaving is kept in
 * `closes`; `afterClose` runs after it, as the navigator's pop would close the route.
 */
export function fakeImagePickerServices(
  options: {
    pick?: () => Promise<CapturedImage | null>;
    compress?: ImageCompressor['toJpeg'];
  } = {},
) {
  const device = new FakeDevice();
  const closes: Array<ImagePickerResult | undefined> = [];
  const fake = {
    device,
    closes,
    afterClose: () => {},
    services: {
      camera: device,
      gallery: { pickImage: options.pick ?? (async () => holiday) },
      compressor: {
        toJpeg:
          options.compress ??
          (async (image) => ({ ...image, bytes: squeezed, mimeType: 'image/jpeg' })),
      },
      close: (result) => {
        closes.push(result);
        fake.afterClose();
      },
    } satisfies ImagePickerServices as ImagePickerServices,
  };
  return fake;
}
