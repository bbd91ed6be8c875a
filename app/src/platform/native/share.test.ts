/*
 * Checks the share sheet, clipboard and address launcher against faked plugins, with attention to
 * which failures are swallowed and which reach the caller. A cancelled share and a failed canOpen
 * check end quietly, while a refused clipboard write, other share errors and a failed open reject.
 * Every test sets the plugin answers it needs beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  share: { share: vi.fn() },
  clipboard: { write: vi.fn() },
  launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: fake.share }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: fake.clipboard }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.launcher }));

import { NativeClipboard, NativeShareSheet, NativeUrlLauncher } from './share';

// A reset also drops the answers set by earlier tests, which clearing would keep; a leftover
// canOpenUrl reply could otherwise decide a later test.
beforeEach(() => vi.resetAllMocks());

describe('NativeShareSheet', () => {
  it('offers the text alone to the share sheet', async () => {
    fake.share.share.mockResolvedValue({ activityType: 'com.whatsapp' });
    await new NativeShareSheet().share('Register using my RefralCode AB12');
    expect(fake.share.share).toHaveBeenCalledWith({ text: 'Register using my RefralCode AB12' });
  });

  it('takes a closed sheet as done and passes other failures on', async () => {
    // The two cases differ only in the error text: "Share canceled" contains "cancel" and
    // resolves, "No activity found" does not and is thrown on. A plugin that worded its
    // cancellation otherwise would surface as a failure.
    fake.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new NativeShareSheet().share('x')).resolves.toBeUndefined();
    fake.share.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(new NativeShareSheet().share('x')).rejects.toThrow('No activity found');
  });
});

describe('NativeClipboard', () => {
  it('writes the text as a plain string', async () => {
    fake.clipboard.write.mockResolvedValue(undefined);
    await new NativeClipboard().writeText('AB12');
    expect(fake.clipboard.write).toHaveBeenCalledWith({ string: 'AB12' });
  });

  it('passes a refused write on to the caller', async () => {
    fake.clipboard.write.mockRejectedValue(new Error('denied'));
    await expect(new NativeClipboard().writeText('AB12')).rejects.toThrow('denied');
  });
});

describe('NativeUrlLauncher', () => {
  // For an accepted scheme the platform's answer decides, so the same web address gives true or
  // false.
  it.each([
    ['https://typeearn.example/games', true, true],
    ['mailto:help@typeearn.example', true, true],
    ['https://typeearn.example/games', false, false],
  ])('asks the platform about %s (answer %s) and resolves %s', async (url, answer, can) => {
    fake.launcher.canOpenUrl.mockResolvedValue({ value: answer });
    await expect(new NativeUrlLauncher().canOpen(url)).resolves.toBe(can);
    expect(fake.launcher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  // None of these begins with http:, https:, mailto: or tel:, so both methods stop before touching
  // the plugin. canOpen answers false, whereas open rejects; "games" shows that a relative path
  // counts as unopenable too.
  it.each(['', 'javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/hosts', 'games'])(
    'never asks about %j and cannot open it',
    async (url) => {
      const launcher = new NativeUrlLauncher();
      await expect(launcher.canOpen(url)).resolves.toBe(false);
      await expect(launcher.open(url)).rejects.toThrow('cannot open');
      expect(fake.launcher.canOpenUrl).not.toHaveBeenCalled();
      expect(fake.launcher.openUrl).not.toHaveBeenCalled();
    },
  );

  // A rejected check counts as "cannot open", so callers of canOpen need no error handling of
  // their own.
  it('answers false when the platform check itself fails', async () => {
    fake.launcher.canOpenUrl.mockRejectedValue(new Error('no queries entry'));
    await expect(new NativeUrlLauncher().canOpen('https://typeearn.example')).resolves.toBe(false);
  });

  it('opens through the platform and reports an address no app took', async () => {
    fake.launcher.openUrl.mockResolvedValueOnce({ completed: true });
    await new NativeUrlLauncher().open('https://typeearn.example');
    expect(fake.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://typeearn.example' });
    // The plugin reports this failure as a normal reply with completed false; open has to turn it
    // into a rejection, or the caller would take it for success.
    fake.launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new NativeUrlLauncher().open('tel:+919810000001')).rejects.toThrow(
      'no app opened',
    );
  });
});
