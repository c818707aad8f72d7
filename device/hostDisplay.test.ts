/*
 * Starts a real host over a throwaway device folder and fetches device files over HTTP, to check
 * that HEIC content is turned into JPEG for image views and left as stored otherwise. Files go
 * straight to disk through put, and get reads them back through the host's file address. The host,
 * its folder and its conversion counter are shared by all tests, so counts are compared as
 * differences and the folder check relies on files written by the tests before it.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { deviceFileUrl } from '#/platform/bridge';
import { startHost, type RunningHost } from './host';
import { isHeicHead } from './host/displayForm';

const HEIC = fs.readFileSync(path.join(__dirname, '..', 'devserver', 'media', 'fixtures', 'viewer.heic'));
/**
 * Only the first 12 bytes of a JPEG, not a picture that could be decoded. That is enough here,
 * because it is only compared byte for byte.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);

let tmp: string;
let host: RunningHost;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-display-'));
  host = await startHost({ deviceDir: path.join(tmp, 'device') });
});

afterAll(async () => {
  await host.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Writes a file at an Android address inside the device folder. */
function put(uri: string, data: Buffer): string {
  const file = path.join(host.device.dir, uri.replace(/^file:\/\/\//, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return uri;
}

async function get(uri: string, display: boolean) {
  const res = await fetch(deviceFileUrl(host, uri, { display }));
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

const CACHE = 'file:///data/user/0/app.orvane/cache/__OV_image_cache';

describe('display form of device files', () => {
  // The two cache files have no extension and are stored as application/octet-stream, so their
  // HEIC content can't be recognised from the name.
  it.each([
    ['a phone copy', 'file:///storage/emulated/0/DCIM/Camera/IMG_0009.HEIC', 'image/heic'],
    ['a cached rendition (a key without extension)', `${CACHE}/file_5_0123456789abcdef0123456789abcdef`, 'application/octet-stream'],
    ['a downloaded original', `${CACHE}/url_4fd0e9a1b2c3`, 'application/octet-stream'],
  ])('%s: a JPEG for an image view, the bytes as stored otherwise', async (_what, uri, storedType) => {
    put(uri, HEIC);
    const shown = await get(uri, true);
    expect(shown.status).toBe(200);
    expect(shown.type).toBe('image/jpeg');
    expect([...shown.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const stored = await get(uri, false);
    expect(stored.type).toBe(storedType);
    expect(stored.body.equals(HEIC)).toBe(true);
  });

  it('two requests at once convert once; a changed file converts again; a JPEG is never converted', async () => {
    const uri = put('file:///storage/emulated/0/Pictures/twice.heic', HEIC);
    // The rows above have already caused conversions, so the count is measured from here.
    const before = host.displayConversions();
    const [a, b] = await Promise.all([get(uri, true), get(uri, true)]);
    expect(a.body.equals(b.body)).toBe(true);
    expect(host.displayConversions()).toBe(before + 1);
    // Both earlier requests are finished by now, so this one shows that the result is kept, not
    // merely shared while in progress.
    await get(uri, true);
    expect(host.displayConversions()).toBe(before + 1);
    // a new version of the file: other size and time
    put(uri, Buffer.concat([HEIC, Buffer.alloc(16)]));
    // Sets the time five seconds ahead, so it differs even when both writes happen within one
    // clock tick.
    fs.utimesSync(path.join(host.device.dir, 'storage/emulated/0/Pictures/twice.heic'), new Date(), new Date(Date.now() + 5000));
    expect((await get(uri, true)).type).toBe('image/jpeg');
    expect(host.displayConversions()).toBe(before + 2);
    const jpeg = put('file:///storage/emulated/0/Pictures/plain.jpg', JPEG);
    expect((await get(jpeg, true)).body.equals(JPEG)).toBe(true);
    expect(host.displayConversions()).toBe(before + 2);
  });

  it('the converted copies stay out of every folder a file address reaches', () => {
    const privateDir = path.join(fs.realpathSync(host.device.dir), 'private', 'display-forms');
    expect(fs.readdirSync(privateDir).filter(f => f.endsWith('.jpg')).length).toBeGreaterThan(0);
    // A converted copy placed beside its source would add a third name here.
    expect(fs.readdirSync(path.join(host.device.dir, 'storage/emulated/0/Pictures')).sort()).toEqual(['plain.jpg', 'twice.heic']);
  });

  it.each([
    ['ftypheic', true],
    ['ftypmif1', false],
    ['ftypavif', false],
    ['ftypisom', false],
  ])('brand %p is HEIC: %p', (brand, expected) => {
    // A 24-byte box: size in bytes 0-3, ftyp and the main brand in 4-11, compatible brands from
    // 16. Neither compatible brand is an HEVC one, so the main brand alone decides.
    const head = Buffer.alloc(24);
    head.writeUInt32BE(24, 0);
    head.write(brand, 4, 'latin1');
    head.write('mif1miaf', 16, 'latin1');
    expect(isHeicHead(head)).toBe(expected);
  });

  it('a HEIF container with an HEVC brand among its compatible ones is HEIC', () => {
    // The main brand is mif1, which is refused above; heic at byte 16 makes the difference.
    expect(isHeicHead(Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypmif10000heicmiaf', 'latin1')]))).toBe(true);
  });
});
