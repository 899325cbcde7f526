/*
 * Exercises the extension helpers directly, then the picker through the page's DOM. A picker test
 * calls pickDocument, finds the file input it has appended to the document, and settles the
 * promise by uploading a file or firing a cancel event. The input stays in the shared document
 * until then, so a chooser left unsettled would be found by the next test.
 */
import { act, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../util/toast';
import {
  acceptAttribute,
  documentPicker,
  hasExtension,
  PROJECT_DOCUMENT_EXTENSIONS,
} from './document_picker';

/**
 * Works straight after pickDocument, without awaiting, because the input is appended
 * synchronously. It takes the first match in the document.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser open');
  return input;
}

// Spies call through by default, so the wrong-kind case really shows a toast, which has to be
// cancelled here.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => Toast.cancelToast());
});

describe('document picker', () => {
  it('filters the chooser by the project document kinds', () => {
    expect(acceptAttribute(PROJECT_DOCUMENT_EXTENSIONS)).toBe('.pdf,.svg,.jpg,.png,.doc,.docx');
  });

  // Only the text after the last dot counts: "archive.pdf.zip" yields "zip" and is refused,
  // "a.b.Docx" yields "docx" and passes. A bare "pdf" has no dot at all, while ".png" has one at
  // index 0, which is enough.
  it.each([
    ['plan.pdf', true],
    ['PLAN.PDF', true],
    ['a.b.Docx', true],
    ['photo.jpeg', false],
    ['notes.txt', false],
    ['pdf', false],
    ['archive.pdf.zip', false],
    ['.png', true],
    ['', false],
  ])('takes %j: %s', (name, taken) => {
    expect(hasExtension(name, PROJECT_DOCUMENT_EXTENSIONS)).toBe(taken);
  });

  it('opens one chooser and answers the chosen file with its own name', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = documentPicker.pickDocument(PROJECT_DOCUMENT_EXTENSIONS);
    const input = chooser();
    expect(input.accept).toBe('.pdf,.svg,.jpg,.png,.doc,.docx');
    expect(input.multiple).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['%PDF-1.4'], '施工图.PDF', { type: 'application/pdf' });
    await userEvent.upload(input, file);
    const chosen = await picked;
    expect(chosen?.path).toBe('施工图.PDF');
    expect(chosen?.blob).toBe(file);
    // "%PDF-1.4" is eight ASCII characters, hence eight bytes.
    expect(chosen?.blob.size).toBe(8);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing for a cancel, and for a file of another kind with a toast', async () => {
    const show = vi.spyOn(Toast, 'show');
    const cancelled = documentPicker.pickDocument(PROJECT_DOCUMENT_EXTENSIONS);
    fireEvent(chooser(), new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(show).not.toHaveBeenCalled();

    const other = documentPicker.pickDocument(PROJECT_DOCUMENT_EXTENSIONS);
    // By default user-event drops files that the accept attribute excludes, so notes.txt would not
    // reach the change handler and its own extension check.
    const user = userEvent.setup({ applyAccept: false });
    await user.upload(chooser(), new File(['x'], 'notes.txt'));
    expect(await other).toBeNull();
    expect(show).toHaveBeenCalledWith('只能选择pdf、svg、jpg、png、doc、docx格式的文件');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('settles a chooser left open as cancelled when another one opens', async () => {
    const first = documentPicker.pickDocument(['pdf']);
    // This call settles the first chooser and removes its input before adding its own, which
    // leaves one input in the document.
    const second = documentPicker.pickDocument(['pdf']);
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    await userEvent.upload(chooser(), new File(['%PDF-'], 'a.pdf'));
    expect((await second)?.path).toBe('a.pdf');
    expect(await documentPicker.requestReadPermission()).toBe(true);
  });
});
