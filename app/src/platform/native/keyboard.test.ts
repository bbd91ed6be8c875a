/*
 * Checks which route NativeKeyboard takes on each platform: the keyboard plugin on iOS, a fixed
 * height on the root element on Android. The hoisted `fake` replaces both Capacitor modules, and a
 * test sets its platform name before it switches the resizing. A fresh root element is mounted
 * before each test, so no inline height carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories run before ordinary module code, so the object they read has to be hoisted
 * with them.
 */
const fake = vi.hoisted(() => ({
  platform: { name: 'ios' },
  keyboard: { setResizeMode: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform.name } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: fake.keyboard,
  KeyboardResize: { Body: 'body', Ionic: 'ionic', Native: 'native', None: 'none' },
}));

import { NativeKeyboard } from './keyboard';

let root: HTMLElement;

beforeEach(() => {
  vi.clearAllMocks();
  document.body.replaceChildren();
  root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});

describe('NativeKeyboard', () => {
  it('on iOS turns the webview resizing off and back on through the plugin', async () => {
    fake.platform.name = 'ios';
    const keyboard = new NativeKeyboard();
    await keyboard.setResizesContent(false);
    await keyboard.setResizesContent(true);
    expect(fake.keyboard.setResizeMode.mock.calls).toEqual([
      [{ mode: 'none' }],
      [{ mode: 'native' }],
    ]);
    expect(root.style.height).toBe('');
  });

  it('on Android holds the page at its height while resizing is off', async () => {
    fake.platform.name = 'android';
    // A known window height makes the pinned style exact: 780 gives "780px".
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(780);
    const keyboard = new NativeKeyboard();
    await keyboard.setResizesContent(false);
    expect(root.style.height).toBe('780px');
    await keyboard.setResizesContent(true);
    expect(root.style.height).toBe('');
    expect(fake.keyboard.setResizeMode).not.toHaveBeenCalled();
  });
});
