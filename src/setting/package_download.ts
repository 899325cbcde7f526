import type { CancelToken } from '../net/cancel_token';
import type { AppFolder } from '../platform/app_folders';
import type { LocalFile } from '../platform/local_file';
import { SIGNATURE_BYTES, signatureUrlOf, verifyPackage } from './package_check';

// The download of an update package: its signature first, then the package itself with a progress
// report, into the app's external storage folder, where it is checked as it was written. Any failure,
// a cancellation included, rejects and leaves no package file behind, so nothing unchecked can reach
// the installer. The download is the platform's own fetch: no base address, none of the app's
// interceptors, no token and no cookies.

/** The file the package is written to; a second download replaces it. */
export const PACKAGE_FILE_NAME = 'vorrel.apk';

/** What the download needs of a folder of the app (the external storage folder). */
export type PackageFolder = Pick<AppFolder, 'write' | 'remove'>;

export class PackageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

export interface PackageDownload {
  /** The package's address, from the update check. */
  url: string;
  folder: PackageFolder;
  /** The release key's public half; null verifies nothing. */
  publicKey: Uint8Array | null;
  cancelToken: CancelToken;
  /** Bytes received so far out of the announced total, after each piece. */
  onProgress(received: number, total: number): void;
}

const fetchOptions: RequestInit = {
  credentials: 'omit',
  cache: 'no-store',
  referrerPolicy: 'no-referrer',
};

/** The announced length of an answer: a whole number of bytes, or null when none is announced. */
function announcedLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d{1,15}$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** Reads an answer's body in pieces; stops with a failure once more than limit bytes have come. */
async function readBody(
  response: Response,
  limit: number,
  onPiece: (received: number) => void,
): Promise<Uint8Array[]> {
  const reader = response.body?.getReader();
  if (!reader) throw new PackageDownloadError('answer without a body');
  const pieces: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limit) throw new PackageDownloadError(`more than the ${limit} bytes expected`);
      pieces.push(value);
      onPiece(received);
    }
  } finally {
    reader.releaseLock();
  }
  return pieces;
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  return all;
}

async function get(url: string, signal: AbortSignal): Promise<Response> {
  const response = await fetch(url, { ...fetchOptions, signal });
  if (!response.ok) throw new PackageDownloadError(`status ${response.status}`);
  return response;
}

async function fetchSignature(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await get(url, signal);
  const signature = joined(await readBody(response, SIGNATURE_BYTES, () => undefined));
  if (signature.byteLength !== SIGNATURE_BYTES) throw new PackageDownloadError('no signature');
  return signature;
}

/** Downloads, writes and checks the package; answers the written file once its signature holds. */
export async function downloadPackage(download: PackageDownload): Promise<LocalFile> {
  const { url, folder, cancelToken } = download;
  const controller = new AbortController();
  const stopListening = cancelToken.onCancel(() => controller.abort());
  const { signal } = controller;
  try {
    const signatureUrl = signatureUrlOf(url);
    if (signatureUrl === null) throw new PackageDownloadError('not a web address');
    const signature = await fetchSignature(signatureUrl, signal);

    const response = await get(url, signal);
    const total = announcedLength(response);
    // Without an announced length the end of the transfer cannot tell a whole package from a cut one.
    if (total === null) throw new PackageDownloadError('no announced length');
    download.onProgress(0, total);
    const pieces = await readBody(response, total, (received) => download.onProgress(received, total));
    const received = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    if (received !== total) throw new PackageDownloadError(`${received} of ${total} bytes`);

    const file = await folder.write(PACKAGE_FILE_NAME, new Blob(pieces as BlobPart[]));
    if (file === null) throw new PackageDownloadError('the package could not be written');
    // The check reads the file as it lies in the folder: that is what the installer is given.
    const written = new Uint8Array(await file.blob.arrayBuffer());
    if (!verifyPackage(written, signature, download.publicKey))
      throw new PackageDownloadError('the signature does not hold');
    return file;
  } catch (error) {
    await folder.remove(PACKAGE_FILE_NAME).catch(() => false);
    if (signal.aborted) throw new PackageDownloadError('cancelled');
    throw error;
  } finally {
    stopListening();
    // Drops any answer not read to its end (a refused one), so that no transfer outlives the download.
    controller.abort();
  }
}
