// A motion photo: a JPEG followed by its motion clip. The clip starts right
// after the JPEG's end-of-image marker, found by walking the markers (segment
// lengths up to the scan, then the scan data, whose 0xFF bytes are stuffed).

/** Where the clip begins, or undefined when the JPEG is all there is. */
export function motionClipStart(bytes: Buffer): number | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd9) return i + 2 < bytes.length ? i + 2 : undefined;
    if (marker >= 0xd0 && marker <= 0xd7) {
      i += 2;
      continue;
    }
    const length = bytes.readUInt16BE(i + 2);
    i += 2 + length;
    if (marker !== 0xda) continue;
    // scan data up to the next marker that is neither stuffing nor a restart
    while (i + 1 < bytes.length && !(bytes[i] === 0xff && bytes[i + 1] !== 0 && (bytes[i + 1] < 0xd0 || bytes[i + 1] > 0xd7))) i++;
  }
  return undefined;
}

/** A motion photo of a still and a clip. */
export function motionPhoto(still: Buffer, clip: Buffer): Buffer {
  return Buffer.concat([still, clip]);
}
