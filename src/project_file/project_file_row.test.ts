/*
 * Pins what a document row shows and does: the icon and tap action that follow from the extension
 * of its shown name, and the text of a file's size. The functions are pure, so each case is one
 * input and its expected output.
 */
import { describe, expect, it } from 'vitest';
import { ProjectFileItem } from './models/project_file_item';
import { getFileZize, projectFileAction, projectFileIcon } from './project_file_row';

/**
 * Only the title varies in most cases; the stored name stays a ".pdf", so a kind wrongly read from
 * it would show up as a PDF.
 */
const titled = (imageTitles: string | undefined, imageNames = 'upload/file/x.pdf') =>
  Object.assign(new ProjectFileItem(), { imageTitles, imageNames, imagesHost: 'http://f/' });

describe('a document row by the kind of its shown name', () => {
  it.each([
    ['施工图.pdf', 'project/file_pdf', 'pdf'],
    ['施工图.PDF', 'project/file_pdf', 'pdf'],
    ['平面图.dwg', 'project/file_cad', 'unsupported'],
    ['平面图.DWG', 'project/file_cad', 'unsupported'],
    ['说明.doc', 'project/file_doc', 'unsupported'],
    ['说明.Docx', 'project/file_doc', 'unsupported'],
    ['汇报.ppt', 'project/file_ppt', 'unsupported'],
    ['汇报.PPTX', 'project/file_ppt', 'unsupported'],
    ['扫描.TIF', 'project/file_tif', 'unsupported'],
    ['现场.jpeg', 'project/file_jpg', 'picture'],
    ['现场.PNG', 'project/file_jpg', 'picture'],
    ['预算表.xlsx', 'project/file_jpg', 'picture'],
    // A name without "." is its own kind; a name ending in "." has the empty kind.
    ['pdf', 'project/file_pdf', 'pdf'],
    ['README', 'project/file_jpg', 'picture'],
    ['图纸.', 'project/file_jpg', 'picture'],
    ['', 'project/file_jpg', 'picture'],
    [undefined, 'project/file_jpg', 'picture'],
    ['a.pdf.zip', 'project/file_jpg', 'picture'],
    ['a.zip.pdf', 'project/file_pdf', 'pdf'],
    // Kinds that name what every object carries are kinds like any other.
    ['a.constructor', 'project/file_jpg', 'picture'],
    ['a.__proto__', 'project/file_jpg', 'picture'],
  ])('%j: icon %s, a tap %s', (name, icon, action) => {
    expect(projectFileIcon(titled(name))).toBe(icon);
    expect(projectFileAction(titled(name))).toBe(action);
  });

  // Title and stored name disagree in both directions: a ".jpg" title over a ".pdf" key, then a
  // ".pdf" title over a ".bin" key.
  it('takes the kind from the shown name, not from the stored key', () => {
    const item = titled('照片.jpg', 'upload/file/20250101/abc.pdf');
    expect(projectFileIcon(item)).toBe('project/file_jpg');
    expect(projectFileAction(item)).toBe('picture');
    expect(projectFileAction(titled('图纸.pdf', 'upload/file/abc.bin'))).toBe('pdf');
  });
});

describe('the size of a chosen file, in decimal units', () => {
  // The unit changes just above 1,000,000 bytes, and it is chosen before rounding: 999,999 bytes
  // are 999.999, written "1000.00KB". Rounding works on the binary value, so 1,005,000 bytes give
  // 1.005, stored slightly below that, and come out as "1.00MB".
  it.each([
    [0, '0.00KB'],
    [1, '0.00KB'],
    [5, '0.01KB'],
    [999, '1.00KB'],
    [1536, '1.54KB'],
    [999_999, '1000.00KB'],
    [1_000_000, '1000.00KB'],
    [1_000_001, '1.00MB'],
    [1_005_000, '1.00MB'],
    [1_006_000, '1.01MB'],
    [52_428_800, '52.43MB'],
    [undefined, '0.00KB'],
  ])('%s bytes are %s', (bytes, text) => {
    expect(getFileZize(bytes)).toBe(text);
  });
});
