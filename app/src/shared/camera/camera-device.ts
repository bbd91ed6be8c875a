import type { CapturedImage } from '../../platform/types';

export interface CameraDescription {
  deviceId: string;
  label: string;
}

/** "veryHigh" is the 1080p preset, "max" the highest the camera offers. */
export type ResolutionPreset = 'veryHigh' | 'max';

export interface OpenCamera {
  readonly stream: MediaStream;
  /** Whether the camera has a torch to serve as its flash. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** The current frame as a JPEG, as the camera took it. */
  takePicture(): Promise<CapturedImage>;
  release(): void;
}

export interface CameraDevice {
  list(): Promise<CameraDescription[]>;
  /** `position` is the camera's place in the list, used when the list has no ids yet. */
  open(
    camera: CameraDescription | undefined,
    position: number,
    preset: ResolutionPreset,
  ): Promise<OpenCamera>;
}

const presets: Record<ResolutionPreset, MediaTrackConstraints> = {
  veryHigh: { width: { ideal: 1920 }, height: { ideal: 1080 } },
  max: { width: { ideal: 4096 }, height: { ideal: 2160 } },
};

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function constraintsFor(
  camera: CameraDescription | undefined,
  position: number,
  preset: ResolutionPreset,
): MediaTrackConstraints {
  // Before the first permission grant browsers list cameras without ids; fall back to the side.
  if (camera?.deviceId) return { ...presets[preset], deviceId: { exact: camera.deviceId } };
  return { ...presets[preset], facingMode: position === 0 ? 'environment' : 'user' };
}

let pictureCount = 0;

async function frameToJpeg(video: HTMLVideoElement): Promise<CapturedImage> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) throw new Error('The camera has no picture yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to take the picture on');
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.95),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  pictureCount += 1;
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    name: `CAP_${Date.now()}_${pictureCount}.jpg`,
    mimeType: 'image/jpeg',
  };
}

/** The browser's (and the web view's) cameras through getUserMedia. */
export const webCameraDevice: CameraDevice = {
  async list() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ deviceId: device.deviceId, label: device.label }));
  },

  async open(camera, position, preset) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This device has no camera access');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: constraintsFor(camera, position, preset),
    });
    const [track] = stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const release = () => {
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    try {
      await video.play();
    } catch (error) {
      release();
      throw error;
    }
    return {
      stream,
      hasTorch: capabilities.torch === true,
      async setTorch(on) {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      takePicture: () => frameToJpeg(video),
      release,
    };
  },
};
