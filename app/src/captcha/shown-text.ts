// The text of the captcha on screen, for the demo build's test hook. Only one captcha view is
// shown at a time; the view that showed a text clears it when it goes.
let shown = '';
let owner: object | null = null;

export function setShownText(view: object, text: string): void {
  owner = view;
  shown = text;
}

export function clearShownText(view: object): void {
  if (owner !== view) return;
  owner = null;
  shown = '';
}

/** The text of the captcha currently shown, "" before there is one. */
export function currentCaptchaText(): string {
  return shown;
}
