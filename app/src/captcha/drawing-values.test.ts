/*
 * Two generators made from the same seed run side by side: one is used up by `takeDrawingValues`,
 * the other feeds the layout functions directly. Equal results on both sides mean the recording
 * holds the right values in the right order, and that it takes neither more nor fewer than a real
 * drawing.
 */
import { replayRandom, takeDrawingValues } from './drawing-values';
import { drawCharacterStyle, drawNoise } from './layout';
import { seededRandom } from './random';

describe('takeDrawingValues', () => {
  it.each([
    ['abdefgh', 252],
    ['ABDEFGH3', 288.4],
    ['', 280],
  ])(
    'of %j at width %d replays into the very styles and noise the generator gives',
    (text, width) => {
      const values = takeDrawingValues(text, width, 7, seededRandom(5));
      const direct = seededRandom(5);
      const replayed = replayRandom(values);
      for (let i = 0; i < text.length; i += 1) {
        expect(drawCharacterStyle(replayed, 7)).toEqual(drawCharacterStyle(direct, 7));
      }
      expect(drawNoise(replayed, width, 7)).toEqual(drawNoise(direct, width, 7));
      // Nothing left over, nothing missing.
      expect(() => replayed.next()).toThrow('more values');
    },
  );

  it('leaves the generator where a drawing on the page leaves it', () => {
    const taken = seededRandom(9);
    takeDrawingValues('abc', 280, 7, taken);
    const drawn = seededRandom(9);
    for (let i = 0; i < 3; i += 1) drawCharacterStyle(drawn, 7);
    drawNoise(drawn, 280, 7);
    // Equal next values show that both generators have advanced equally far, so recording can
    // stand in for drawing without shifting what follows.
    expect(taken.next()).toBe(drawn.next());
  });
});
