// A file on the device as the app's code hands it around: the pickers, the camera, the thumbnails and
// the app's folders give one, and the uploads take one. On a phone the path names a real file; in the
// browser it names the picked file or an entry of the app's folders, and the content travels with it.

export interface LocalFile {
  /** The file's path; its file name is the text after the last "/" (`OssUtil.getImageNameByPath`). */
  readonly path: string;
  /** The file's content (a File from a picker is one). */
  readonly blob: Blob;
}

export function localFile(path: string, blob: Blob): LocalFile {
  return { path, blob };
}

/**
 * Whether the file's content can still be read. A picked file is only a reference: once the file on
 * the device is removed or changed, reading it fails (in a browser with NotReadableError), so an
 * upload would send nothing. Reading its first byte tells.
 */
export async function canRead(file: LocalFile): Promise<boolean> {
  try {
    await file.blob.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}
