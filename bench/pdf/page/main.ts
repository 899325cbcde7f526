import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The bare page that the app's PDF viewer is measured against: fetch a PDF's bytes, open them with
// pdf.js (its worker a file of its own, as in the app) and draw page 1 at the page's width and the
// screen's pixel density. Nothing else: no folders, no page stack, no lazy loading of the library.
//
// Build it like the decode bench page (vite build with root bench/pdf/page, configFile false, base
// "./"), serve it beside the PDF and open index.html?pdf=<address>. When page 1 is drawn,
// window.pdfBench holds the milliseconds to the drawn page from the start of the navigation (loading
// pdf.js included, as a tap in the app includes it) and from the start of this script (pdf.js loaded
// already), and the canvas size; a failure leaves its message there instead.

declare global {
  interface Window {
    pdfBench?: { ms: number; scriptMs: number; width: number; height: number } | { error: string };
  }
}

GlobalWorkerOptions.workerSrc = workerUrl;

async function drawFirstPage(address: string): Promise<void> {
  const started = performance.now();
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const pdf = await getDocument({ data: bytes, isEvalSupported: false, enableXfa: false }).promise;
  const page = await pdf.getPage(1);
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  const cssWidth = document.documentElement.clientWidth;
  const scale = (cssWidth / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
  const viewport = page.getViewport({ scale });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const drawn = performance.now();
  window.pdfBench = { ms: drawn, scriptMs: drawn - started, width: canvas.width, height: canvas.height };
}

const address = new URLSearchParams(location.search).get('pdf');
if (address) {
  drawFirstPage(address).catch((error: unknown) => {
    window.pdfBench = { error: String(error) };
  });
}
