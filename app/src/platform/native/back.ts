import { App } from '@capacitor/app';
import type { BackButton } from '../types';

/** The Android back button; the app decides what it does, so the default exit never happens. */
export class HardwareBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((registered) => registered.remove());
  }
}
