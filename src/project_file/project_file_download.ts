import type { CancelToken } from '../net/cancel_token';
import { HttpRequest } from '../net/http_request';
import { asTransportError } from '../net/transport_error';
import { appFolders, safeLocalFileName } from '../platform/app_folders';
import type { LocalFile } from '../platform/local_file';
import { isPdfContent } from '../platform/pdf_viewer';
import { projectFileUrl } from './models/project_file_address';
import type { ProjectFileItem } from './models/project_file_item';

// A PDF document fetched to the phone: a plain GET of its address (no token, no header of the app's),
// stored in the app's documents folder under the last segment of the address, replacing a file of that
// name. Only a 2xx answer whose body is a PDF is stored; an error page, a missing file or a cancelled
// download stores nothing and opens nothing.

/** The local name of a document's download: its address's last segment, made safe for the folder. */
export function pdfLocalName(address: string): string {
  return safeLocalFileName(address.slice(address.lastIndexOf('/') + 1), 'document.pdf');
}

/** Downloads the document and stores it; the stored file, or null when nothing was stored. */
export async function downloadProjectPdf(
  item: ProjectFileItem,
  cancelToken: CancelToken,
): Promise<LocalFile | null> {
  const address = projectFileUrl(item);
  // The console names the file, not a query that might carry something of the server's.
  const shown = address.split('?', 1)[0] ?? '';
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await HttpRequest.getBytes(address, cancelToken);
  } catch (error) {
    if (!cancelToken.isCancelled)
      console.log(`pdf download failed: ${shown} ${asTransportError(error).describe()}`);
    return null;
  }
  if (cancelToken.isCancelled) return null;
  if (!isPdfContent(bytes)) {
    console.log(`pdf download is no PDF: ${shown}`);
    return null;
  }
  const documents = await appFolders.getApplicationDocumentsDirectory();
  return documents.write(pdfLocalName(address), bytes);
}
