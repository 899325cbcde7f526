import { createHmac } from 'node:crypto';
import { TEST_NOW } from './instants.ts';

// The object store's browser-form upload as the app signs it: the fields before the file, the policy
// and its signature made with the credentials' secret. A test may change or leave out any part.

export interface Credentials {
  StatusCode: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

export function policyFor(expiration: string, max = 1048576000): string {
  const text = `{"expiration": "${expiration}","conditions": [["content-length-range", 0, ${max}]]}`;
  return Buffer.from(text, 'utf8').toString('base64');
}

export interface FormOptions {
  key?: string;
  policy?: string;
  signature?: string;
  token?: string;
  content?: Uint8Array<ArrayBuffer>;
  omit?: string;
}

let formsMade = 0;

/** The text fields of a signed form, in the order the app sends them; each form its own key. */
export function ossFields(creds: Credentials, opts: FormOptions = {}): [string, string][] {
  const policy = opts.policy ?? policyFor(creds.Expiration);
  const fields: [string, string][] = [
    ['Filename', '1608102000123_a8Kq0Z.jpg'],
    ['key', opts.key ?? `lanqi/${TEST_NOW}_${(formsMade++).toString(36).padStart(6, '0')}.jpg`],
    ['policy', policy],
    ['OSSAccessKeyId', creds.AccessKeyId],
    ['success_action_status', '200'],
    [
      'signature',
      opts.signature ?? createHmac('sha1', creds.AccessKeySecret).update(policy).digest('base64'),
    ],
    ['x-oss-security-token', opts.token ?? creds.SecurityToken],
  ];
  return fields.filter(([name]) => name !== opts.omit);
}

export function ossForm(creds: Credentials, opts: FormOptions = {}): FormData {
  const data = new FormData();
  for (const [name, value] of ossFields(creds, opts)) data.append(name, value);
  const content = opts.content ?? new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), 'IMG_0001.JPG');
  return data;
}
