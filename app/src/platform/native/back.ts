import { App } from '@capacitor/app';
import type { BackButton } from '../types';

/**
 * The Android back button. The app decides what it does; where the app has nothing left to go
 * back to, the app goes to the background, as Android apps do at their first screen.
 */
export class HardwareBackButton implements BackButton {
  onBack(listener: () => boolean | void): () => void {
    const handle = App.addListener('backButton', () => {
      if (listener() === false) void App.minimizeApp();
    });
    return () => void handle.then((registered) => registered.remove());
  }
}
