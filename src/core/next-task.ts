// Long work cut into slices gives way between them: what is queued meanwhile (input, painting,
// the user's own writes) runs first.

/**
 * Resolves in a new task. Through a message rather than a timer: timers nested this deep are
 * held back to 4 ms each, and a page's held test clock does not stop messages.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
