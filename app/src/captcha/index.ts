/**
 * The captcha generator. The owner keeps one `GlyphonController`, places a `Glyphon` built with it,
 * and for a new captcha replaces the `Glyphon` props (say, a new length) and calls
 * `controller.refresh()`: the view generates a text of the new length at its next build and hands
 * it to `onGenerated`, once. `controller.validate(answer)` judges an answer against the shown text
 * (case-insensitive by default, untrimmed, `codeExpired` once the validity period has passed).
 */
export { Glyphon, type GlyphonProps } from './glyphon';
export { GlyphonController, type Clock } from './glyphon-controller';
export { GlyphonValidation } from './validation';
export { captchaAlphabet } from './text';
export { seededRandom, type RandomSource } from './random';
/** For the demo build's `window.__demo.captchaText()`: the text on screen, "" before there is one. */
export { currentCaptchaText } from './shown-text';
