import type { ProjectFileItem } from './project_file_item';

/** The document's address: its prefix followed directly by its stored key. */
export function projectFileUrl(item: ProjectFileItem): string {
  return `${item.imagesHost ?? ''}${item.imageNames ?? ''}`;
}

/**
 * The document's kind, taken from its shown name (not its stored key): the text after the last ".",
 * lower-cased; a name without "." is its own kind.
 */
export function projectFileExtension(item: ProjectFileItem): string {
  const name = item.imageTitles ?? '';
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}
