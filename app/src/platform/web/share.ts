/*
 * Wraps the browser's share sheet, clipboard and window opening. Where the browser lacks one, or
 * an address has another scheme, the call rejects with an `UnavailableError`.
 */
import { UnavailableError, type Clipboard, type ShareSheet, type UrlLauncher } from '../types';

export class WebShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') {
      throw new UnavailableError('Sharing', 'this browser has no share sheet');
    }
    // Also rejects when the member closes the sheet, and that reaches the caller.
    await navigator.share({ text });
  }
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new UnavailableError('Clipboard');
    await navigator.clipboard.writeText(text);
  }
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Opens web, mail and phone addresses in a new browsing context, without an opener. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<void> {
    if (!OPENABLE.test(url)) throw new UnavailableError('Opening addresses', `cannot open ${url}`);
    // With `noopener` this returns null even on success, so a blocked window cannot be detected.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
