/*
 * Receives a browser's multipart form upload and stores its file under the key the form names,
 * answering as an object store would. The form's fields are collected until the file part arrives,
 * so key, policy, credential and signature must come before it. They are checked first; then the
 * bytes stream to a temporary file, which is linked to its final name when the size is right.
 * Every refusal is thrown as an OssRefusal and turned into an XML answer in one place, at the end
 * of handleFormUpload.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isReservedKey, keyToPath } from './object_keys.ts';
import type { OssCredentialStore } from './oss_credentials.ts';
import { PolicyError, policySignature, readPolicy, signatureMatches } from './oss_policy.ts';

/**
 * A refusal meant for the client: status, code and message all go into the answer, so the message
 * must not hold internal details.
 */
export class OssRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Used by the early check in checkFields and by the failed link in storeObject, so both give the
 * same answer.
 */
function alreadyExists(): OssRefusal {
  return new OssRefusal(
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  );
}

export function ossErrorXml(code: string, message: string, requestId: string): string {
  // One pass over the text, so the "&" of an entity just inserted is not escaped again.
  const esc = (text: string) =>
    text.replace(/[<>&]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&amp;'));
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${esc(code)}</Code>\n  <Message>${esc(message)}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>127.0.0.1</HostId>\n</Error>\n`;
}

interface Checked {
  key: string;
  target: string;
  minSize: number;
  maxSize: number;
  status: number;
}

/**
 * Written in lower case because handleFormUpload lower-cases field names. The security token is
 * not listed: when it is missing, an empty one goes to the credential check.
 */
const REQUIRED = ['key', 'policy', 'ossaccesskeyid', 'signature'];

/** Checks the form fields that come before the file, as the store does, before any byte is kept. */
export function checkFields(
  fields: Map<string, string>,
  credentials: OssCredentialStore,
  root: string,
  sizeCap: number,
  now: number,
): Checked {
  for (const name of REQUIRED) {
    if (!fields.has(name)) throw new OssRefusal(400, 'InvalidArgument', `Missing form field: ${name}`);
  }
  const key = fields.get('key') as string;
  const target = keyToPath(root, key);
  if (!target || isReservedKey(key))
    throw new OssRefusal(400, 'InvalidObjectName', 'The specified object is not valid.');
  const policyText = fields.get('policy') as string;
  let rules: ReturnType<typeof readPolicy>;
  try {
    rules = readPolicy(policyText);
  } catch (error) {
    throw new OssRefusal(
      403,
      'AccessDenied',
      error instanceof PolicyError ? error.message : 'Invalid Policy',
    );
  }
  if (rules.expiresAt <= now)
    throw new OssRefusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const accessKeyId = fields.get('ossaccesskeyid') as string;
  // The credential must be known and live before a secret is derived from its id to check the
  // signature.
  const state = credentials.check(accessKeyId, fields.get('x-oss-security-token') ?? '', now);
  if (state === 'unknown')
    throw new OssRefusal(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  if (state === 'expired')
    throw new OssRefusal(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (state === 'bad-token')
    throw new OssRefusal(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  // The signature is computed over the policy text as it was sent, not over the parsed rules.
  const expected = policySignature(credentials.secretFor(accessKeyId), policyText);
  if (!signatureMatches(expected, fields.get('signature') as string)) {
    throw new OssRefusal(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  for (const check of rules.fieldChecks) {
    // A missing field counts as empty, so it fails a condition unless the condition's value is
    // empty too.
    const value = fields.get(check.field) ?? '';
    const passes = check.op === 'eq' ? value === check.value : value.startsWith(check.value);
    if (!passes)
      throw new OssRefusal(
        403,
        'AccessDenied',
        `Invalid according to Policy: Policy Condition failed: ${check.field}`,
      );
  }
  if (!credentials.allowsKey(key))
    throw new OssRefusal(
      403,
      'AccessDenied',
      'The credentials you provided do not allow writing this object.',
    );
  // The app draws a fresh key for every upload, so an existing object is never meant to be replaced.
  if (fs.existsSync(target)) throw alreadyExists();
  // Only 200 and 201 can be asked for; a missing or other value gives 204.
  const asked = fields.get('success_action_status');
  const status = asked === '200' || asked === '201' ? Number(asked) : 204;
  // The smaller limit wins: a policy allowing 50 MB under a cap of 20 MB leaves 20 MB.
  return { key, target, minSize: rules.minSize, maxSize: Math.min(rules.maxSize, sizeCap), status };
}

/**
 * Counts bytes as they pass and fails the pipeline at the first chunk that goes over; exactly
 * maxSize still passes. The caller reads the same counter afterwards for the minimum size.
 */
function sizeGuard(maxSize: number, counter: { bytes: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      counter.bytes += chunk.length;
      if (counter.bytes > maxSize)
        callback(
          new OssRefusal(403, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
        );
      else callback(null, chunk);
    },
  });
}

/** Writes the file part under the checked key; the object appears only once it is complete. */
export async function storeObject(part: MultipartFile, checked: Checked, root: string): Promise<void> {
  // Below the same root as the target, because a hard link cannot cross file systems.
  const tmpDir = path.join(root, 'tmp');
  await fs.promises.mkdir(tmpDir, { recursive: true });
  const tmp = path.join(tmpDir, randomUUID());
  const counter = { bytes: 0 };
  try {
    await pipeline(
      part.file,
      sizeGuard(checked.maxSize, counter),
      fs.createWriteStream(tmp, { mode: 0o644 }),
    );
    // The parser sets this flag on a part it cut off at its size limit. Such a part is not the
    // whole file and must not reach the link.
    if (part.file.truncated)
      throw new OssRefusal(403, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    if (counter.bytes < checked.minSize) {
      throw new OssRefusal(
        403,
        'EntityTooSmall',
        'Your proposed upload is smaller than the minimum allowed size.',
      );
    }
    await fs.promises.mkdir(path.dirname(checked.target), { recursive: true });
    // A link, unlike a rename, fails when the key already exists, so of two uploads racing to one
    // key the later is refused instead of replacing the earlier.
    await fs.promises.link(tmp, checked.target);
  } catch (error) {
    // Reads away what is left of the part, so that the form parser is not held up by it.
    part.file.resume();
    if (error instanceof OssRefusal) throw error;
    if (error instanceof Error && 'code' in error && error.code === 'EEXIST') throw alreadyExists();
    throw new OssRefusal(400, 'InvalidObjectName', 'The specified object cannot be stored.');
  } finally {
    // Runs after success too: the object keeps its content under its own name when the temporary
    // one goes. With force, a temporary file that was never created is no error.
    await fs.promises.rm(tmp, { force: true });
  }
}

/** The store's browser-form POST: fields, then the file; a refusal answers with the store's XML error. */
export async function handleFormUpload(
  req: FastifyRequest,
  reply: FastifyReply,
  credentials: OssCredentialStore,
  root: string,
  sizeCap: number,
  now: () => number,
): Promise<void> {
  const requestId = randomUUID().replace(/-/g, '').toUpperCase().slice(0, 24);
  reply.header('x-oss-request-id', requestId);
  try {
    if (!req.isMultipart())
      throw new OssRefusal(400, 'InvalidArgument', 'The request must be multipart/form-data.');
    const fields = new Map<string, string>();
    let stored: Checked | undefined;
    // The parser lets one byte more through than the cap, so that sizeGuard sees the excess and
    // refuses it as EntityTooLarge.
    for await (const part of req.parts({
      limits: { fileSize: sizeCap + 1, files: 1, fields: 30, fieldSize: 64 * 1024 },
    })) {
      if (part.type === 'field') {
        // Names are lower-cased and a repeated field keeps its last value. Fields after the stored
        // file are ignored, since the checks are already done.
        if (!stored && typeof part.value === 'string') fields.set(part.fieldname.toLowerCase(), part.value);
        continue;
      }
      if (part.fieldname.toLowerCase() !== 'file') {
        // A file under another field name is read and dropped; left unread, it would stall the
        // rest of the form.
        part.file.resume();
        continue;
      }
      let checked: Checked;
      try {
        // The clock is read when the file part arrives, so a policy or credential that ran out
        // while the fields came in is refused.
        checked = checkFields(fields, credentials, root, sizeCap, now());
      } catch (error) {
        part.file.resume();
        throw error;
      }
      await storeObject(part, checked, root);
      stored = checked;
    }
    if (!stored) throw new OssRefusal(400, 'InvalidArgument', 'Missing form field: file');
    reply.header('ETag', `"${requestId}"`);
    // The key needs no escaping here: keyToPath admits only letters, digits, points, underscores,
    // hyphens and slashes.
    if (stored.status === 201) {
      reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${stored.key}</Key></PostResponse>\n`,
        );
      return;
    }
    reply.code(stored.status).send();
  } catch (error) {
    // Anything that is not a refusal, such as an error from the form parser, is reported as a
    // malformed request.
    const refusal =
      error instanceof OssRefusal
        ? error
        : new OssRefusal(
            400,
            'MalformedPOSTRequest',
            'The body of your POST request is not well-formed multipart/form-data.',
          );
    // Part of the body may still be unread, so the connection is not kept for another request.
    reply.header('Connection', 'close');
    reply
      .code(refusal.status)
      .type('application/xml')
      .send(ossErrorXml(refusal.code, refusal.message, requestId));
  }
}
