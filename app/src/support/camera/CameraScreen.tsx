/*
 * Renders the shared placeholder screen under the name "camera".
 */
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export function CameraScreen() {
  return <PlaceholderScreen name="camera" />;
}
