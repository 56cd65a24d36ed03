import { startTransition } from 'react';

/**
 * Resolves in a task of its own, queued behind what the page already has to do (input, a frame),
 * but without a timer's minimum delay: work started in a burst (the requests of a screen that just
 * opened) is spread over tasks short enough for the page to answer a tap between them.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `update` as a transition in the next task, so that what it draws comes after the frame that
 * shows the present; the function returned cancels it if it has not run yet.
 */
export function transitionInNextTask(update: () => void): () => void {
  let live = true;
  void nextTask().then(() => {
    if (live) startTransition(update);
  });
  return () => {
    live = false;
  };
}
