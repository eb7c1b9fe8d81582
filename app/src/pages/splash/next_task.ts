/**
 * Resolves in a task of its own: the work before and after it are two tasks,
 * so a tap or a frame can come between them instead of waiting for one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // Ahead of other queued tasks where the browser has it.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The game's style sheet as the build links it: loaded without holding the loading picture's first paint. */
export const APP_STYLES = 'link[data-app-styles]';

/**
 * Turns the game's style sheet on (it is linked for print so it cannot hold
 * the first paint) and resolves once it has loaded: the faces it declares are
 * only known to the page from then on.
 */
export function turnOnAppStyles(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(APP_STYLES);
  if (link === null) return Promise.resolve();
  const loaded =
    link.sheet !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          // Without the styles the game still starts; it only looks plainer.
          link.addEventListener('error', () => resolve(), { once: true });
        });
  link.media = 'all';
  return loaded;
}

/** The build's page with its style sheets linked for print and marked for turnOnAppStyles; one with a media of its own is left. */
export function linkStylesForPrint(html: string): string {
  return html.replace(
    /<link rel="stylesheet"(?![^>]*\bmedia=)([^>]*)>/g,
    '<link rel="stylesheet" media="print" data-app-styles$1>',
  );
}
