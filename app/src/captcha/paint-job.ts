/** One text's drawing as the worker makes it: everything but the generator, whose values come along. */
export interface PaintJob {
  text: string;
  width: number;
  pixelRatio: number;
  colours: readonly string[];
  /** Every random value of the drawing, taken in order on the page (`takeDrawingValues`). */
  values: Float64Array;
}

export interface PaintRequest {
  id: number;
  job: PaintJob;
}

/** The PNG data URL, or why none could be made there. */
export type PaintReply = { id: number; url: string } | { id: number; error: string };
