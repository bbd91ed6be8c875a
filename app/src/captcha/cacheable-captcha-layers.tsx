import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { encodePng } from './capture';
import { drawCaptcha, type CaptchaDrawing } from './draw-captcha';
import { replayRandom, takeDrawingValues } from './drawing-values';
import { captchaHeight } from './layout';
import { offThreadPainter } from './off-thread-painter';
import type { RandomSource } from './random';

/** How long the live drawing stays hidden under white before it is frozen into a bitmap. */
export const captureDelayMs = 100;

export interface CacheableCaptchaLayersProps {
  text: string;
  width: number;
  colours: readonly string[];
  pixelRatio: number;
  random: RandomSource;
  /** The picture's name for screen readers; default "Captcha". */
  label?: string;
}

type Phase = { kind: 'drawing' } | { kind: 'shown'; url: string } | { kind: 'empty' };

/**
 * Paints the drawing into `canvas` and makes its PNG, already decoded by the browser so that
 * showing it costs no decode on the frame that swaps it in; null when there is nothing to
 * capture. A PNG the browser cannot decode is still handed on: the image shows what the browser
 * makes of it, as it would have anyway.
 */
async function paintAndEncode(
  canvas: HTMLCanvasElement | null,
  drawing: CaptchaDrawing,
): Promise<string | null> {
  let url: string | null;
  try {
    if (!canvas || !drawCaptcha(canvas, drawing)) return null;
    // The encoding gets a task of its own: together with the drawing it runs past 50 ms on a
    // slow phone, and a task that long holds up taps and the solve's reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    url = encodePng(canvas);
  } catch (error) {
    // Painted outside React's render now, so a failure would otherwise leave white for good.
    console.error('Captcha not drawn:', error instanceof Error ? error.message : error);
    return null;
  }
  return url ? decoded(url) : null;
}

/**
 * The same drawing made by the painter's worker. Its random values are taken here, in their
 * order, so a seeded generator draws the same picture on either side; should the worker fail,
 * the page paints from those very values.
 */
async function paintOffThread(
  canvas: HTMLCanvasElement | null,
  drawing: CaptchaDrawing,
): Promise<string | null> {
  if (!canvas) return null;
  const { text, width, pixelRatio, colours } = drawing;
  let values: Float64Array;
  try {
    values = takeDrawingValues(text, width, colours.length, drawing.random);
  } catch (error) {
    console.error('Captcha not drawn:', error instanceof Error ? error.message : error);
    return null;
  }
  try {
    return await decoded(
      await offThreadPainter.paint({ text, width, pixelRatio, colours, values }),
    );
  } catch (error) {
    console.warn('Captcha painted on the page:', error instanceof Error ? error.message : error);
    return paintAndEncode(canvas, { ...drawing, random: replayRandom(values) });
  }
}

async function decoded(url: string): Promise<string> {
  const image = new Image();
  image.src = url;
  if (typeof image.decode === 'function') await image.decode().catch(() => undefined);
  return url;
}

/**
 * One text's drawing: painted once into a canvas hidden under a white box, then, 100 ms after the
 * first frame, frozen into a PNG shown as an image, so later redraws never change its shape. The
 * image is a data URL, which goes with the view and needs no releasing.
 */
export function CacheableCaptchaLayers(props: CacheableCaptchaLayersProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<CaptchaDrawing>(props);
  // Made once per text: painting again would take further values from the generator.
  const bitmap = useRef<Promise<string | null>>(null);
  // The bitmap once made; undefined while it is still being made.
  const made = useRef<string | null | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>({ kind: 'drawing' });
  const { width } = props;

  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let early: ReturnType<typeof setTimeout> | undefined;
    // What the white box hides is never seen, so the drawing is painted, encoded and decoded
    // behind it, in the painter's worker or after the first frame, never before it: the first
    // frame comes at once, and the deadline only swaps the bitmap in. The drawing is made once
    // and never again, so its pixels are the pixels a read at the deadline would give.
    const offThread = offThreadPainter.available;
    const prepare = () => {
      const make = offThread ? paintOffThread : paintAndEncode;
      bitmap.current ??= make(canvasRef.current, drawing.current).then((url) => {
        made.current = url;
        return url;
      });
      return bitmap.current;
    };
    // Swapped in at once, in the deadline's own task: a render left to React's scheduler would queue
    // behind whatever else is waiting, the dialogs of the solve's reply among them.
    const show = (url: string | null) => {
      if (gone) return;
      flushSync(() => setPhase(url ? { kind: 'shown', url } : { kind: 'empty' }));
    };
    const capture = () => {
      if (made.current !== undefined) show(made.current);
      else void prepare().then(show);
    };
    // Nothing of the drawing runs before the first frame: the worker's job (its values taken
    // here) is posted from that frame and paints beside it; the page paints only after it, in a
    // task of its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(capture, captureDelayMs);
      if (offThread) void prepare();
      else early = setTimeout(prepare, 0);
    });
    // A view gone before its capture is left alone: the pending frame or timers go with it.
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(early);
    };
  }, []);

  const area = { width, height: captchaHeight };
  return (
    <div style={{ ...area, position: 'relative' }} data-captcha-state={phase.kind}>
      {phase.kind === 'drawing' && (
        <>
          <canvas ref={canvasRef} style={{ ...area, position: 'absolute', left: 0, top: 0 }} />
          <div style={{ ...area, position: 'absolute', left: 0, top: 0, background: '#fff' }} />
        </>
      )}
      {phase.kind === 'shown' && (
        <img
          src={phase.url}
          alt={props.label ?? 'Captcha'}
          draggable={false}
          style={{ ...area, display: 'block', userSelect: 'none' }}
        />
      )}
    </div>
  );
}
