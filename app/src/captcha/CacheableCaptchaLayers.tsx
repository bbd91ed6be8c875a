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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capture = () => {
      const canvas = canvasRef.current;
      const url = painted.current && canvas ? encodePng(canvas) : null;
      setPhase(url ? { kind: 'shown', url } : { kind: 'empty' });
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(capture, captureDelayMs);
    });
    // A view gone before its capture is left alone: the pending frame or timer goes with it.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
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
