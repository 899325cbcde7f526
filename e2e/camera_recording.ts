import type { Page } from 'playwright-core';

// How long the capture screen shows a recording, on the page's own timeline: a film's length is judged
// against it, not against the time between the test's touches, which a busy machine stretches.

/** Starts timing the recording the capture screen shows now; it ends when the screen stops showing it. */
export function watchRecordingShown(page: Page): Promise<void> {
  return page.evaluate(() => {
    const shown = { from: Number(document.timeline.currentTime), to: 0 };
    (window as unknown as { recordingShown: typeof shown }).recordingShown = shown;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="camera-capture"][data-recording="true"]')) return;
      shown.to = Number(document.timeline.currentTime);
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** The seconds the watched recording was shown for, once it has ended. */
export function recordingShownSeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { from, to } = (window as unknown as { recordingShown: { from: number; to: number } })
      .recordingShown;
    return (to - from) / 1000;
  });
}
