/*
 * Checks that content counts as a PDF only when its first five bytes are exactly %PDF-, so a
 * leading newline, lower case or shorter input fails.
 */
import { describe, expect, it } from 'vitest';
import { isPdfContent } from './pdf_viewer';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('PDF content', () => {
  it.each([
    ['%PDF-1.7\n...', true],
    ['%PDF-', true],
    ['%PDF', false],
    ['', false],
    ['<html>404 Not Found</html>', false],
    ['\n%PDF-1.4', false],
    ['%pdf-1.4', false],
  ])('%j starts as a PDF: %s', (text, pdf) => {
    expect(isPdfContent(bytes(text))).toBe(pdf);
  });
});
