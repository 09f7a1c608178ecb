/** A thread that draws captcha images for `CaptchaPainter`, one message in and one out per image. */
import { parentPort } from 'node:worker_threads';
import { renderCaptcha } from './captcha.ts';

parentPort?.on('message', (job: { id: number; text: string }) => {
  try {
    parentPort?.postMessage({ id: job.id, png: renderCaptcha(job.text) });
  } catch {
    parentPort?.postMessage({ id: job.id, png: null });
  }
});
