// A turn of the event loop for the PDF writer's pauses. A message on a channel runs as its own
// task at once, where a chain of zero timeouts is clamped to 4 ms each after a few.
export const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
