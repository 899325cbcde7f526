/*
 * Pins down two string rules for a document: its kind comes from the shown title alone, and its
 * address is host prefix plus key with nothing put between them.
 */
import { describe, expect, it } from 'vitest';
import { projectFileExtension, projectFileUrl } from './project_file_address';
import { ProjectFileItem } from './project_file_item';

function file(imageTitles: string | undefined, imageNames = 'k/a.bin'): ProjectFileItem {
  const item = new ProjectFileItem();
  item.imageTitles = imageTitles;
  item.imageNames = imageNames;
  item.imagesHost = 'https://h/';
  return item;
}

describe('project document address and kind', () => {
  it.each([
    ['plan.PDF', 'pdf'],
    ['a.b.DWG', 'dwg'],
    ['photo.jpeg', 'jpeg'],
    ['README', 'readme'],
    ['', ''],
    [undefined, ''],
  ])('takes the kind of %j from the shown name', (name, kind) => {
    // The key is stored.pdf in every case, so a kind read from it would give pdf for README too.
    expect(projectFileExtension(file(name, 'stored.pdf'))).toBe(kind);
  });

  it('joins the prefix and the key', () => {
    expect(projectFileUrl(file('a.pdf'))).toBe('https://h/k/a.bin');
  });
});
