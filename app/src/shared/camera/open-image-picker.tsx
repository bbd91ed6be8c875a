import type { BuildContext } from '../navigation/types';
import { getServices } from '../../platform/services';
import { webCameraDevice, type CameraDevice } from './camera-device';
import { ImagePickerConst } from './image-picker';
import type { ImagePickerMode } from './image-picker-controller';
import type { ImagePickerResult } from './photo-result';

/**
 * Lists the cameras, pushes the capture screen in `mode` and answers its result, or undefined
 * when the member went back, cancelled the gallery or the camera could not be opened.
 */
export async function openImagePicker(
  context: BuildContext,
  mode: ImagePickerMode,
  camera: CameraDevice = webCameraDevice,
): Promise<ImagePickerResult | undefined> {
  const { navigator } = context;
  let cameras: Awaited<ReturnType<CameraDevice['list']>> = [];
  try {
    cameras = await camera.list();
  } catch (error) {
    console.log(`Cameras could not be listed: ${(error as Error).message}`);
  }
  const services = getServices();
  return navigator.push<ImagePickerResult>({
    kind: 'page',
    name: 'camera',
    transition: 'slide',
    build: () => (
      <ImagePickerConst
        cameras={cameras}
        mode={mode}
        deps={{
          camera,
          gallery: services.gallery,
          compressor: services.compressor,
          close: (result) => navigator.pop(result),
        }}
      />
    ),
  });
}
