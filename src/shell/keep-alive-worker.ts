// The background worker: it shares nothing with the app and only sends true every 10 s, which wakes
// the app while it is in the background after a video was playing.

const KEEP_ALIVE_TICK_MS = 10_000;

const port = self as unknown as { postMessage(message: unknown): void };

setInterval(() => {
  console.log('background task is running');
  port.postMessage(true);
}, KEEP_ALIVE_TICK_MS);
