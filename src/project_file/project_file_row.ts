import { projectFileExtension } from './models/project_file_address';
import type { ProjectFileItem } from './models/project_file_item';

// What a document row shows and does. Its kind (the lower-cased extension of its shown name) decides
// its picture and what a tap on it does; a chosen file's row also writes its size. Both document
// screens draw their rows by these.

/** What a tap on a document does. */
export type ProjectFileAction =
  /** Downloaded to the phone and shown page by page. */
  | 'pdf'
  /** A drawing or office format that the phone cannot show: "暂不支持查看". */
  | 'unsupported'
  /** Shown full screen as a network picture. */
  | 'picture';

/**
 * The asset picture of each kind; any other kind has the picture's. A map, not a plain object: a kind
 * is whatever a name ends in, and "x.constructor" must not find what every object carries.
 */
const ICONS: ReadonlyMap<string, string> = new Map([
  ['pdf', 'project/file_pdf'],
  ['dwg', 'project/file_cad'],
  ['doc', 'project/file_doc'],
  ['docx', 'project/file_doc'],
  ['ppt', 'project/file_ppt'],
  ['pptx', 'project/file_ppt'],
  ['tif', 'project/file_tif'],
]);
const PICTURE_ICON = 'project/file_jpg';

const UNSUPPORTED: ReadonlySet<string> = new Set(['dwg', 'doc', 'docx', 'ppt', 'pptx', 'tif']);

/** The asset picture (png) of the document's row. */
export function projectFileIcon(item: ProjectFileItem): string {
  return ICONS.get(projectFileExtension(item)) ?? PICTURE_ICON;
}

export function projectFileAction(item: ProjectFileItem): ProjectFileAction {
  const kind = projectFileExtension(item);
  if (kind === 'pdf') return 'pdf';
  return UNSUPPORTED.has(kind) ? 'unsupported' : 'picture';
}

/** The size of a chosen file in decimal units, as its row writes it: "1.54KB", "1000.00KB", "1.00MB". */
export function getFileZize(fileSize: number | undefined): string {
  const bytes = fileSize ?? 0;
  return bytes <= 1_000_000 ? `${(bytes / 1000).toFixed(2)}KB` : `${(bytes / 1_000_000).toFixed(2)}MB`;
}
