/*
 * Connects the image picker's controller to the running app. Gallery and compressor are looked up
 * from the platform services on each call, while the camera can be replaced through the second
 * argument.
 */
import type { BuildContext } from '../navigation/types';
import { getServices } from '../../platform/services';
import { webCameraDevice, type CameraDevice } from './camera-device';
import type { ImagePickerServices } from './image-picker-controller';

/** The device's camera, gallery and compressor; leaving pops the capture screen's route. */
export function createImagePickerServices(
  context: BuildContext,
  camera: CameraDevice = webCameraDevice,
): ImagePickerServices {
  const platform = getServices();
  return {
    camera,
    gallery: platform.gallery,
    compressor: platform.compressor,
    close: (result) => context.navigator.pop(result),
  };
}
