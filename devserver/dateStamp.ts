// A date edit rewrites the photo, as the real server writes the new capture
// time into it: a JPEG gets (or replaces) a comment segment with the time, so
// its bytes and MD5 change while it stays a valid picture.

const MARK = Buffer.from('orvane-date:');

function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

/** The JPEG with its date comment set to the time; undefined for other files. */
export function stampJpegDate(bytes: Buffer, takenAt: number): Buffer | undefined {
  if (!isJpeg(bytes)) return undefined;
  const payload = Buffer.concat([MARK, Buffer.from(new Date(takenAt).toISOString())]);
  const segment = Buffer.alloc(4 + payload.length);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(payload.length + 2, 2);
  payload.copy(segment, 4);
  let rest = bytes.subarray(2);
  // a comment of ours right after the start marker is the one to replace
  if (rest.length >= 4 && rest.readUInt16BE(0) === 0xfffe) {
    const len = rest.readUInt16BE(2);
    if (rest.subarray(4, 4 + MARK.length).equals(MARK)) rest = rest.subarray(2 + len);
  }
  return Buffer.concat([bytes.subarray(0, 2), segment, rest]);
}
