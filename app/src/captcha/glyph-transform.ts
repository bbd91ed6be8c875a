import type { CharacterStyle } from './layout';
import { tiltPerspective } from './layout';
import {
  about,
  compose,
  rotate,
  scale,
  shearX,
  tiltMatrix,
  translate,
  type Mat3,
} from './projective';

/** A character's layout box: its advance width and line height. */
export interface GlyphBox {
  width: number;
  height: number;
}

/**
 * The affine transforms inside the tilt, in box coordinates, innermost last: rotation about the
 * centre, translation, shear about the top-left corner, scale about the centre.
 */
export function innerTransform(style: CharacterStyle, box: GlyphBox): Mat3 {
  const cx = box.width / 2;
  const cy = box.height / 2;
  return compose(
    about(rotate(style.rotation), cx, cy),
    translate(style.offsetX, style.offsetY),
    shearX(style.shear),
    about(scale(style.scale), cx, cy),
  );
}

/** The tilt about the origin; `about(tilt, centre)` is what the character gets. */
export function tiltTransform(style: CharacterStyle): Mat3 {
  return tiltMatrix(style.tilt, tiltPerspective);
}

/** The whole projective map of a character, box coordinates to box coordinates. */
export function characterTransform(style: CharacterStyle, box: GlyphBox): Mat3 {
  return compose(
    about(tiltTransform(style), box.width / 2, box.height / 2),
    innerTransform(style, box),
  );
}
