/*
 * Checks what the embedded view lets in and what it allows a page to do. The address filter is
 * called directly, while the sandbox and the back state are read from a rendered iframe. Load
 * events are dispatched by hand to stand for navigations.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { safeWebUrl, WebView } from './web_view';

describe('WebView', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8081/static/privacy.html', 'http://127.0.0.1:8081/static/privacy.html'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>1</script>', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    [undefined, 'about:blank'],
  ])('loads %s as %s', (url, expected) => {
    // Accepted addresses come back as the parsed href, and a refused or absent one becomes a blank
    // page, so the iframe gets a usable src either way.
    expect(safeWebUrl(url)).toBe(expected);
  });

  it('runs pages with scripts but never with the app origin, and with nothing when scripts are off', () => {
    const { container, rerender } = render(<WebView url="https://example.com/" javaScriptEnabled />);
    const frame = () => container.querySelector('iframe');
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    rerender(<WebView url="https://example.com/" javaScriptEnabled={false} />);
    // An empty sandbox attribute applies every restriction, whereas a missing one would apply
    // none. A missing attribute reads as null and fails this check.
    expect(frame()?.getAttribute('sandbox')).toBe('');
  });

  it('can go back only after the view navigated inside itself', async () => {
    let controller: { canGoBack(): Promise<boolean> } | undefined;
    const { container } = render(
      <WebView
        url="https://example.com/"
        javaScriptEnabled
        onWebViewCreated={(made) => (controller = made)}
      />,
    );
    const frame = container.querySelector('iframe');
    // The first load is the page itself and brings the count to 1; going back needs more than 1,
    // which the second load reaches.
    frame?.dispatchEvent(new Event('load'));
    expect(await controller?.canGoBack()).toBe(false);
    frame?.dispatchEvent(new Event('load'));
    expect(await controller?.canGoBack()).toBe(true);
  });
});
