import { Settings } from '../common/settings';
import './app.css';

// The entry is kept tiny. The app's scripts download while index.html shows its logo (the HTML preloads
// them), and run only once that logo is on screen: running them takes the page's only thread for a
// while, and the logo should not wait for that. Opened at another page there is no logo to wait for.

/** The longest the app waits for the logo, however it goes. */
const LOGO_WAIT_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves once the browser reports the logo painted; where it cannot report that, two frames on. */
function logoPainted(logo: HTMLImageElement): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return logo
      .decode()
      .then(nextFrame)
      .then(nextFrame, () => undefined);
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((entry) => entry.identifier === logo.getAttribute('elementtiming'))) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'element', buffered: true });
    // A picture that cannot load is never painted.
    logo.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Opens the connection to the origin of the uploaded files (avatars, photos, videos, documents) while the
 * app starts, so that the first picture does not wait for it.
 */
function preconnect(address: string): void {
  const origin = new URL(address, location.href).origin;
  if (origin === location.origin) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}

async function main(): Promise<void> {
  preconnect(Settings.ossPublicBaseUrl);
  const logo = document.querySelector<HTMLImageElement>('.boot-splash img');
  if (logo && document.visibilityState === 'visible')
    await Promise.race([logoPainted(logo), delay(LOGO_WAIT_MS)]);
  const { startApp } = await import('./start_up');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  await startApp(root, location.pathname + location.search);
}

void main();
