import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { KeyboardResizing } from '../types';
import { PinnedHeightKeyboard } from '../web/keyboard';

/**
 * iOS switches the webview's resizing through the keyboard plugin. Android has no such switch
 * (the window always resizes, adjustResize), so there the page holds its height itself.
 */
export class NativeKeyboard implements KeyboardResizing {
  private readonly pinned = new PinnedHeightKeyboard();

  async setResizesContent(resize: boolean): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') {
      await Keyboard.setResizeMode({ mode: resize ? KeyboardResize.Native : KeyboardResize.None });
    } else {
      await this.pinned.setResizesContent(resize);
    }
  }
}
