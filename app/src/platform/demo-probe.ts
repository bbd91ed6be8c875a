/**
 * What screens tell a demo build's test hooks. In other builds nothing reads it; the provider
 * is a plain function so that production code can register it without importing demo code.
 */
let captchaTextProvider: (() => string) | null = null;

/** The captcha screen registers how to read the text it drew (null when it leaves). */
export function provideCaptchaText(provider: (() => string) | null): void {
  captchaTextProvider = provider;
}

export function currentCaptchaText(): string {
  return captchaTextProvider?.() ?? '';
}
