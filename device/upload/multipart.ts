// Multipart framing for the uploader: the file part streams from disk between
// a small head and tail, so the body's length is known before the first byte.
import crypto from 'crypto';

export interface MultipartFrame {
  boundary: string;
  contentType: string;
  head: Buffer;
  tail: Buffer;
}

/**
 * A quoted header parameter that cannot break out of its quotes or its line:
 * quote, backslash, CR, LF and other control characters are percent-escaped,
 * as browsers do for form file names. Other characters stay as UTF-8.
 */
export function quotedParam(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/["\\\u0000-\u001f\u007f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** RFC 5987 form (UTF-8''...), which servers prefer to the plain parameter when both are sent. */
export function extendedParam(value: string): string {
  return `UTF-8''${encodeURIComponent(value).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

export function contentDisposition(field: string, fileName?: string): string {
  let text = `Content-Disposition: form-data; name="${quotedParam(field)}"`;
  if (fileName !== undefined) text += `; filename="${quotedParam(fileName)}"; filename*=${extendedParam(fileName)}`;
  return text;
}

export function multipartFrame(field: string, fileName: string, parameters: Record<string, string> = {}): MultipartFrame {
  const boundary = `----OrvaneUpload${crypto.randomBytes(12).toString('hex')}`;
  let head = '';
  for (const [name, value] of Object.entries(parameters)) {
    head += `--${boundary}\r\n${contentDisposition(name)}\r\n\r\n${String(value)}\r\n`;
  }
  head += `--${boundary}\r\n${contentDisposition(field, fileName)}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    boundary,
    contentType: `multipart/form-data; boundary=${boundary}`,
    head: Buffer.from(head, 'utf8'),
    tail: Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'),
  };
}
