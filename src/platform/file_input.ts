// The browser's file chooser, opened from code: a hidden file input that lives only while the chooser
// is up. A cancelled chooser answers an empty list.

export function chooseFiles(accept: string, multiple = false): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let answered = false;
    const answer = (files: File[]): void => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => answer([...(input.files ?? [])]));
    input.addEventListener('cancel', () => answer([]));
    document.body.append(input);
    try {
      input.click();
    } catch {
      answer([]);
    }
  });
}
