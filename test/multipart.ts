// Reads a multipart/form-data body as the server received it, part by part in order, so that a test
// can check the names, the order and the file part of a form. Bodies are read as text, so file
// contents are compared as text too.

export interface FormPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  value: string;
}

export function parseMultipart(contentType: string, body: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (marker === undefined) throw new Error(`not a multipart form: ${contentType}`);
  const parts: FormPart[] = [];
  for (const chunk of body.split(`--${marker}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(2, split);
    const value = chunk.slice(split + 4, chunk.length - 2);
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim(),
      value,
    });
  }
  return parts;
}
