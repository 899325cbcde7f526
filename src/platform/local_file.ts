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
