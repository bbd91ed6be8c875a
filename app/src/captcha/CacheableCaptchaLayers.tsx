import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { encodePng } from './capture';
import { drawCaptcha } from './drawCaptcha';
import { captchaHeight } from './layout';
import type { RandomSource } from './random';

/** How long the live drawing stays hidden under white before it is frozen into a bitmap. */
export const captureDelayMs = 100;

export interface CacheableCaptchaLayersProps {
  text: string;
  width: number;
  colours: readonly string[];
  pixelRatio: number;
  random: RandomSource;
}

type Phase = { kind: 'drawing' } | { kind: 'shown'; url: string } | { kind: 'empty' };

/**
 * The PNG of `canvas`, already decoded by the browser so that showing it costs no decode on the
 * frame that swaps it in; null when there is nothing to capture. A PNG the browser cannot decode
 * is still handed on: the image shows what the browser makes of it, as it would have anyway.
 */
async function prepareBitmap(canvas: HTMLCanvasElement | null): Promise<string | null> {
  const url = canvas ? encodePng(canvas) : null;
  if (!url) return null;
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
  const { text, width, colours, pixelRatio, random } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // null until painted; false when the canvas had no 2D context, so nothing can be captured.
  const painted = useRef<boolean | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'drawing' });

  useLayoutEffect(() => {
    // Once per text: painting again would take further values from the generator.
    if (painted.current !== null) return;
    const canvas = canvasRef.current;
    painted.current = canvas
      ? drawCaptcha(canvas, { text, width, colours, pixelRatio, random })
      : false;
  }, [text, width, colours, pixelRatio, random]);

  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let early: ReturnType<typeof setTimeout> | undefined;
    let ready: Promise<string | null> | undefined;
    // The canvas is painted once and never again, so its pixels read now are the pixels the
    // capture would read at the deadline: encoding and decoding them while the white box still
    // hides the drawing leaves only the swap itself for the deadline.
    const prepare = () => {
      ready ??= prepareBitmap(painted.current ? canvasRef.current : null);
      return ready;
    };
    const capture = () => {
      void prepare().then((url) => {
        if (!gone) setPhase(url ? { kind: 'shown', url } : { kind: 'empty' });
      });
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(capture, captureDelayMs);
      // After this frame has been painted, not before it.
      early = setTimeout(prepare, 0);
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
          alt="Captcha"
          draggable={false}
          style={{ ...area, display: 'block', userSelect: 'none' }}
        />
      )}
    </div>
  );
}
