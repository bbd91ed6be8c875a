import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { UnavailableError, type Clipboard, type ShareSheet, type UrlLauncher } from '../types';

/** The platform's share sheet with plain text; the member picks the app and the recipient. */
export class NativeShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      // Closing the sheet without picking an app is the member's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * Hands web, mail and phone addresses to the app the platform picks for them. Any other scheme
 * could start an arbitrary app, so it is never asked about.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (!OPENABLE.test(url)) throw new UnavailableError('Opening addresses', `cannot open ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new UnavailableError('Opening addresses', `no app opened ${url}`);
  }
}
