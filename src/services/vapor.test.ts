/*
 * Exercises the upload helpers and then a whole upload against a local HTTP server that plays both
 * the API and the storage. The server records each request in a shared list and picks its answer
 * by path, using a status and a reply that a test may change beforehand. Setup before each test
 * clears that list, restores the default answers and rebuilds the environment, preferences, route
 * stack and login.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Auth } from './auth';
import { navigation } from './navigation';
import { mediaTypeOf, progressText, storageKey, UnusableSignedAddress, UploadRefused, Vapor } from './vapor';

describe('the storage key', () => {
  it.each([
    ['photo.jpg', 'U.jpg'],
    ['IMG_2021.03.05.final.png', 'U.png'],
    ['no-full-stop', 'U.no-full-stop'],
    ['ends-with.', 'U.'],
  ])('%s gives %s', (name, key) => {
    // Without a full stop lastIndexOf gives -1, so the slice starts at 0 and the whole name
    // follows the uuid. A final full stop leaves an empty suffix, hence "U.".
    expect(storageKey('U', name)).toBe(key);
  });
});

describe('the media type by extension', () => {
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['scan.final.png', 'image/png'],
    ['a.heic', 'image/heic'],
    ['a.unknownext', null],
    ['noextension', null],
  ])('%s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('the progress text', () => {
  it.each([
    [512, 1024, '50%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [0, 1024, '0%'],
    [1024, 1024, '100%'],
    [0, 0, '100%'],
  ])('%i of %i reads %s', (sent, total, text) => {
    // Two of three is 66.67, which rounds to 67. A total of zero takes its own branch to 100%,
    // avoiding a division of zero by zero.
    expect(progressText(sent, total)).toBe(text);
  });
});

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let origin = '';
/**
 * Requests in order of arrival: in a successful upload index 0 is the signing POST and index 1 is
 * the PUT.
 */
const seen: Seen[] = [];
/** What the storage answers the next PUT with, and what the signed-address reply holds. */
let putStatus = 200;
/**
 * A function of the origin, because the port is unknown until the server listens.
 */
let signedReply: (origin: string) => unknown = (at) => ({
  uuid: 'abc-123',
  url: `${at}/store/abc-123?sig=1`,
  headers: { 'x-extra': '1' },
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded only once the body has fully arrived, and before the answer is sent, so a finished
    // upload has both its requests in the list.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (req.url?.startsWith('/api/vapor/')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(signedReply(origin)));
      } else {
        res.writeHead(putStatus);
        res.end('');
      }
    });
  });
  // Port 0 lets the system choose a free one. The origin must be set here, before the per-test
  // setup builds the API address from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  // Emptied in place, since the server's handler pushes into this same array.
  seen.length = 0;
  putStatus = 200;
  signedReply = (at) => ({ uuid: 'abc-123', url: `${at}/store/abc-123?sig=1`, headers: { 'x-extra': '1' } });
  setLogSink({ debug: () => undefined, error: () => undefined });
  setEnvForTests({ API_BASE_URL: `${origin}/api/` });
  setPreferencesStore(memoryPreferences());
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  // These two routes are the stack that the failure cases expect to find untouched.
  void navigation.clearAndOpen('/home');
  void navigation.push('/profile');
  // Comes after the fresh preferences and environment are in place. The token given here is the
  // one the signing request carries in its query.
  await Auth.login('secret-token', { code: '10000001' });
});

/**
 * Values run from 0 to 250 and repeat every 251 bytes, a period that does not line up with
 * power-of-two block sizes, so lost or reordered blocks would show in the comparison.
 */
const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251));
/**
 * The name has two full stops, so the key asserted below also proves that only the last one
 * counts.
 */
const photo = () => new File([bytes], 'IMG.2021.jpg', { type: 'image/jpeg' });

describe('an upload', () => {
  it('asks for a signed address, then PUTs the raw bytes there with only its own headers', async () => {
    const reports: [number, number][] = [];
    const key = await Vapor.upload(photo(), (sent, total) => reports.push([sent, total]));

    expect(key).toBe('abc-123.jpg');
    const [signing, put] = seen;
    expect(signing?.method).toBe('POST');
    expect(signing?.url).toBe('/api/vapor/signed-storage-url?token=secret-token');
    expect(signing?.body.toString()).toBe('{"content_type":"image/jpeg"}');
    expect(signing?.headers['x-requested-with']).toBe('XMLHttpRequest');

    expect(put?.method).toBe('PUT');
    expect(put?.url).toBe('/store/abc-123?sig=1');
    expect(put?.headers['x-amz-acl']).toBe('private');
    expect(put?.headers['content-type']).toBe('image/jpeg');
    expect(put?.headers['content-length']).toBe(String(bytes.length));
    // None of the app's own headers, no token, and nothing taken from the signed reply.
    expect(put?.headers['x-requested-with']).toBeUndefined();
    expect(put?.headers['accept']).toBeUndefined();
    expect(put?.headers['x-extra']).toBeUndefined();
    expect(put?.body.equals(bytes)).toBe(true);

    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, total]) => total === bytes.length)).toBe(true);
    // The last report must equal the full size even if the final progress event fell short,
    // because the upload then adds one itself.
    expect(reports.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('sends a null media type for an extension the table lacks', async () => {
    await Vapor.upload(new File([bytes], 'scan.unknownext'), () => undefined);
    // JSON keeps a null property but drops an undefined one, so the field is still sent.
    expect(seen[0]?.body.toString()).toBe('{"content_type":null}');
    expect(seen[1]?.headers['x-amz-acl']).toBe('private');
  });

  // Axios resolves a 201, so the upload's own status check raises UploadRefused. With its default
  // settings it rejects 403 and 500 itself, so those cases ask only for some Error.
  it.each([
    ['another success status', 201, UploadRefused],
    ['a refusal', 403, Error],
    ['a server failure', 500, Error],
  ])('fails on %s from the storage, and no interceptor navigates for it', async (_case, status, kind) => {
    putStatus = status;
    await expect(Vapor.upload(photo(), () => undefined)).rejects.toBeInstanceOf(kind);
    expect(navigation.names).toEqual(['/home', '/profile']);
  });

  it('sends no bytes when the signed reply names nowhere to send them', async () => {
    signedReply = () => ({ uuid: 'abc-123' });
    await expect(Vapor.upload(photo(), () => undefined)).rejects.toBeInstanceOf(UnusableSignedAddress);
    // A single POST shows that the check on the reply ran before any PUT.
    expect(seen.map((request) => request.method)).toEqual(['POST']);
  });
});
