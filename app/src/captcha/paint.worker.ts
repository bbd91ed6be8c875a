import { encodePng } from './capture';
import { drawCaptcha } from './draw-captcha';
import { replayRandom } from './drawing-values';
import type { PaintReply, PaintRequest } from './paint-job';

// The captcha's drawing and PNG off the page's thread, where on a slow phone they would hold up
// taps and the solve's reply for 50 ms and more.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PaintRequest>) => void): void;
  postMessage(reply: PaintReply): void;
};

scope.addEventListener('message', ({ data: { id, job } }) => {
  let reply: PaintReply;
  try {
    const canvas = new OffscreenCanvas(1, 1);
    const random = replayRandom(job.values);
    const url = drawCaptcha(canvas, { ...job, random }) ? encodePng(canvas) : null;
    reply = url ? { id, url } : { id, error: 'no 2D context on an offscreen canvas' };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
});
