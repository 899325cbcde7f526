import { Toast } from '../util/toast';
import { type LocalFile, localFile } from './local_file';

// The document picker by file extension: one file from the device, of one of the given kinds. In the
// browser it is the system's file chooser; its filter is only a hint there (the user can switch it to
// every file), so the chosen name's extension is checked again.

export interface DocumentPicker {
  /** Asks for the permission to read a chosen document; the browser always grants it. */
  requestReadPermission(): Promise<boolean>;
  /**
   * Lets the user choose one document whose name ends in one of the extensions (lower case, without
   * "."). Null when the chooser is cancelled, the file is of another kind or anything fails.
   */
  pickDocument(extensions: readonly string[]): Promise<LocalFile | null>;
}

/** The kinds that a project document is picked as. */
export const PROJECT_DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'svg', 'jpg', 'png', 'doc', 'docx'];

/** The chooser's filter: ".pdf,.doc,...". */
export function acceptAttribute(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension}`).join(',');
}

/** Whether the name ends in "." and one of the extensions, in any case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}

/** Settles the chooser that is still open as cancelled, when a new one opens. */
let cancelOpen: (() => void) | null = null;

export const documentPicker: DocumentPicker = {
  async requestReadPermission() {
    return true;
  },

  pickDocument(extensions) {
    cancelOpen?.();
    return new Promise<LocalFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptAttribute(extensions);
      input.hidden = true;
      let settled = false;
      const settle = (file: LocalFile | null): void => {
        if (settled) return;
        settled = true;
        if (cancelOpen === cancel) cancelOpen = null;
        input.remove();
        resolve(file);
      };
      const cancel = (): void => settle(null);
      cancelOpen = cancel;
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          settle(null);
        } else if (!hasExtension(file.name, extensions)) {
          Toast.show(`只能选择${extensions.join('、')}格式的文件`);
          settle(null);
        } else {
          // The browser gives no path; the name stands for it, so the file name is the chosen name.
          settle(localFile(file.name, file));
        }
      });
      try {
        // Some browsers only open the chooser of an input that is in the document.
        document.body.append(input);
        input.click();
      } catch (error) {
        console.log(`pickDocument failed: ${String(error)}`);
        settle(null);
      }
    });
  },
};
