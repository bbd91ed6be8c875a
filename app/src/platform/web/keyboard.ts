import type { KeyboardResizing } from '../types';

/**
 * Where the page itself shrinks with the keyboard (the Android webview, some browsers), holding
 * the app's root at its present height keeps the layout still: the keyboard then covers the
 * bottom of the page instead of pushing it up.
 */
export class PinnedHeightKeyboard implements KeyboardResizing {
  constructor(private readonly doc: Document = document) {}

  async setResizesContent(resize: boolean): Promise<void> {
    const root = this.doc.getElementById('root') ?? this.doc.documentElement;
    const view = this.doc.defaultView;
    if (resize || !view) root.style.removeProperty('height');
    else root.style.height = `${view.innerHeight}px`;
  }
}
