import type { BuildContext } from '../navigation/types';
import { webCameraDevice, type CameraDevice } from './camera-device';
import { createImagePickerServices } from './create-image-picker-services';
import { ImagePickerScreen } from './image-picker-screen';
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
  const services = createImagePickerServices(context, camera);
  return navigator.push<ImagePickerResult>({
    kind: 'page',
    name: 'camera',
    transition: 'slide',
    build: () => <ImagePickerScreen services={services} cameras={cameras} mode={mode} />,
  });
}
