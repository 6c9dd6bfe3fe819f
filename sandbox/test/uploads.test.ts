/*
 * Runs a sandbox server and drives it over HTTP through the life of an uploaded file: ask for a
 * signed address, PUT the bytes there, then name the stored file in a profile or KYC form as
 * `<uuid>.<ext>`. The tests share one server and one clock, which two of them move forward and
 * none moves back. Each test therefore asks for its own member, and signs the addresses it needs
 * after any earlier jump of the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startSandbox, text, type Harness, type ScenarioMember } from './harness.js';

let h: Harness;
beforeAll(async () => {
  // The expiry test depends on this lifetime: it moves the clock 301 seconds, one past the 300 set
  // here. Change both together.
  h = await startSandbox({ uploadTtlSeconds: 300 });
});
afterAll(() => h.close());

/**
 * Default body of every PUT here, and also what the photo test compares the served bytes with.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The default type applies only when the argument is left out. An explicit null is passed on as
 * `content_type: null`, which the media type test uses to sign without naming a type. The status
 * is checked here so that a failed signing shows up at once and not as a puzzling PUT later.
 */
async function signedUrl(
  member: ScenarioMember,
  contentType: string | null = 'image/png',
): Promise<{ uuid: string; url: string }> {
  const answer = await h.post(h.api(`vapor/signed-storage-url?token=${member.token}`), {
    content_type: contentType,
  });
  expect(answer.status).toBe(200);
  return { uuid: text(answer.body, 'uuid'), url: text(answer.body, 'url') };
}

/**
 * Returns the response unchecked, because many callers expect a refusal. Extra headers are spread
 * last and so replace the defaults, but only under the same lower-case key: `Content-Type` would
 * sit beside `content-type`, and fetch would join the two values.
 */
function put(url: string, bytes: Buffer = PNG, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers: { 'content-type': 'image/png', 'x-amz-acl': 'private', ...headers },
  });
}

/**
 * Does the whole upload and returns the key that the forms take. `ext` changes only the end of
 * that key; the signing request and the PUT still say image/png.
 */
async function uploaded(member: ScenarioMember, ext = 'png'): Promise<string> {
  const { uuid, url } = await signedUrl(member);
  expect((await put(url)).status).toBe(200);
  return `${uuid}.${ext}`;
}

/**
 * A valid form without `dob` and `profile`, so that a test can add them or check what happens when
 * they are missing. Tests spread their changes after it to override single fields.
 */
const profileBody = (member: ScenarioMember) => ({
  token: member.token,
  gender: 2,
  email: 'new@example.com',
  address: '5, New Road',
  pincode: '560001',
  state_id: '3',
  city_id: '12',
  district: 'Bengaluru',
});

describe('signed upload', () => {
  it('hands out an address on the sandbox itself', async () => {
    const member = await h.member('empty');
    const { url } = await signedUrl(member);
    expect(url.startsWith(`${h.url}/uploads/`)).toBe(true);
    expect(new URL(url).searchParams.get('signature')).toBeTruthy();
  });

  it('accepts one PUT of the bytes and refuses a second one', async () => {
    const member = await h.member('empty');
    const { url } = await signedUrl(member);
    const first = await put(url);
    expect(first.status).toBe(200);
    expect((await put(url)).status).toBe(403);
  });

  // Each row spoils one part of an address that would otherwise work, leaving the rest as signed:
  // an expiry of 1000 becomes 4600 under the old signature. If a pattern stopped matching,
  // `replace` would return the address unchanged, the PUT would succeed and the row would fail.
  it.each([
    ['a changed signature', (url: string) => url.replace(/signature=[^&]+/, 'signature=AAAA')],
    [
      'a later expiry than signed',
      (url: string) => url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`),
    ],
    [
      'another upload id',
      (url: string) => url.replace(/uploads\/[0-9a-f-]+/, 'uploads/00000000-0000-4000-8000-000000000000'),
    ],
    ['no signature', (url: string) => url.split('?')[0] ?? url],
  ])('refuses %s with 403', async (_case, change) => {
    const member = await h.member('empty');
    const { url } = await signedUrl(member);
    expect((await put(change(url))).status).toBe(403);
  });

  it('refuses an expired address with 403', async () => {
    const member = await h.member('empty');
    const { url } = await signedUrl(member);
    h.advanceClock(301);
    const answer = await put(url);
    expect(answer.status).toBe(403);
    // The message is compared as well, since a bad signature or a second PUT also answers 403.
    expect(await answer.json()).toEqual({ error: 'The upload address has expired.' });
  });

  it('refuses an empty body and a body over 10 MB', async () => {
    const member = await h.member('empty');
    // Each PUT gets a fresh address, as one address takes a single upload. The second body is
    // 10,485,761 bytes, one over the limit.
    expect((await put((await signedUrl(member)).url, Buffer.alloc(0))).status).toBe(400);
    expect((await put((await signedUrl(member)).url, Buffer.alloc(10 * 1024 * 1024 + 1))).status).toBe(413);
  });

  it.each(['application/octet-stream', 'image/jpeg; charset=binary', 'text/html'])(
    'takes any media type (%s)',
    async (type) => {
      const member = await h.member('empty');
      expect((await put((await signedUrl(member, null)).url, PNG, { 'content-type': type })).status).toBe(
        200,
      );
    },
  );

  it('refuses a content_type that is not a media type', async () => {
    const member = await h.member('empty');
    expect(
      (await h.post(h.api(`vapor/signed-storage-url?token=${member.token}`), { content_type: 'not a type' }))
        .status,
    ).toBe(422);
    // The type is valid this time and the token is missing, so the 401 can only come from the
    // token.
    expect((await h.post(h.api('vapor/signed-storage-url'), { content_type: 'image/png' })).status).toBe(401);
  });
});

describe('profile photo', () => {
  it('turns the storage key into the photo address of the member record, serving the uploaded bytes', async () => {
    const member = await h.member('empty');
    const key = await uploaded(member, 'jpg');
    const answer = await h.post(h.api('profile/update'), {
      ...profileBody(member),
      dob: '1992-08-15',
      profile: key,
    });
    expect(at(answer.body, 'status')).toBe(true);
    const photoUrl = text(answer.body, 'member', 'profileImage');
    expect(photoUrl).toBe(`${h.url}/files/${key}`);
    const photo = await fetch(photoUrl);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG);
    // The key ends in .jpg, yet the file is served as image/png: the extension in the key does not
    // decide the type.
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The ids were sent as the strings '3' and '12' and must come back as numbers.
    expect(at(answer.body, 'member', 'user')).toMatchObject({
      email: 'new@example.com',
      state_id: 3,
      city_id: 12,
      dob: '1992-08-15',
    });
    // A fresh login shows that the address was stored, not merely echoed by the update.
    const login = await h.post(h.api('login'), { code: member.code, password: member.password });
    expect(at(login.body, 'member', 'profileImage')).toBe(photoUrl);
  });

  it('keeps the photo and the date of birth when the keys are left out', async () => {
    const member = await h.member('empty');
    const key = await uploaded(member);
    await h.post(h.api('profile/update'), { ...profileBody(member), dob: '1990-01-02', profile: key });
    const answer = await h.post(h.api('profile/update'), profileBody(member));
    expect(text(answer.body, 'member', 'profileImage')).toContain(key);
    expect(at(answer.body, 'member', 'user', 'dob')).toBe('1990-01-02');
  });

  // The rows are functions because some need the member of the running test. The third ignores it
  // and uploads as a second member, so that key is real but belongs to someone else.
  it.each([
    ['a key that was never uploaded', async () => '11111111-2222-4333-8444-555555555555.png'],
    ['a signed address never used', async (m: ScenarioMember) => `${(await signedUrl(m)).uuid}.png`],
    ["another member's upload", async () => uploaded(await h.member('empty'))],
    ['false from a failed upload', async () => false],
  ])('refuses %s with 422 under "profile"', async (_case, keyOf) => {
    const member = await h.member('empty');
    const answer = await h.post(h.api('profile/update'), {
      ...profileBody(member),
      profile: await keyOf(member),
    });
    expect(answer.status).toBe(422);
    // Comparing the full list of keys also proves that the rest of the form passed.
    expect(Object.keys(at(answer.body, 'errors') as object)).toEqual(['profile']);
  });

  // Each row must raise an error under its own key alone. With an empty `state_id`, for instance,
  // the `city_id` still in the form must not be reported too.
  it.each([
    ['email', { email: 'x' }],
    ['address', { address: '' }],
    ['pincode', { pincode: '12' }],
    ['state_id', { state_id: '' }],
    ['city_id', { city_id: '1' }],
    ['district', { district: '' }],
    ['gender', { gender: 3 }],
    ['dob', { dob: '2999-01-01' }],
  ])('validates %s', async (key, change) => {
    const member = await h.member('empty');
    const answer = await h.post(h.api('profile/update'), { ...profileBody(member), ...change });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object)).toEqual([key]);
  });
});

describe('generated avatars', () => {
  it("serve a member without a photo at the answer's address, and the same 404 at any other", async () => {
    const member = await h.member('empty');
    const other = await h.member('empty');
    const avatarOf = async (m: ScenarioMember) =>
      text((await h.get(h.api(`profile?token=${m.token}`))).body, 'member', 'profileImage');
    const address = await avatarOf(member);
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The genealogy tree hands out the same address.
    const tree = await h.get(h.api(`genealogy/${member.code}?token=${member.token}`));
    expect(text(tree.body, 'tree', 'image')).toBe(address);

    const tag = /-([0-9a-f]{32})\.svg$/.exec(address)?.[1] ?? '';
    const otherTag = /-([0-9a-f]{32})\.svg$/.exec(await avatarOf(other))?.[1] ?? '';
    const unknown = '19999999';
    // Makes sure the code really is unused, so that the names built from it stand for a member who
    // does not exist.
    expect(h.query('SELECT 1 FROM members WHERE code = ?', unknown)).toEqual([]);
    // Tries a missing tag, another member's tag, a real tag on the unknown code, and a tag with
    // its first digit changed. That digit becomes 0, or 1 if it was 0, so the result always
    // differs from the real tag.
    const refused = await Promise.all(
      [
        `${member.code}.svg`,
        `${unknown}.svg`,
        `${member.code}-${otherTag}.svg`,
        `${unknown}-${tag}.svg`,
        `${member.code}-${tag.replace(/^./, (c) => (c === '0' ? '1' : '0'))}.svg`,
      ].map(async (file) => {
        const answer = await fetch(`${h.url}/files/avatar/${file}`);
        return [file, answer.status, await answer.text()];
      }),
    );
    // The set folds equal answers into one entry. A single reply with another status or text would
    // add a second, so existing and unknown codes must be indistinguishable here.
    expect(new Set(refused.map(([, status, body]) => `${status} ${body}`))).toEqual(
      new Set(['404 {"error":"Not Found"}']),
    );
  });
});

describe('KYC', () => {
  // Holds no image keys; tests add them or rely on images the member already has.
  const kycBody = (member: ScenarioMember) => ({
    token: member.token,
    pan_card: 'ABCDE1234F',
    aadhaar_card: '123412341234',
    account_name: 'Neha Shah',
    account_number: '123456789012',
    account_type: '1',
    bank_name: 'State Bank of India',
    bank_branch: 'Vadodara Main',
    bank_ifsc: 'SBIN0011500',
  });

  it('stores the details with three uploaded images behind signed, expiring addresses', async () => {
    const member = await h.member('empty');
    const images = {
      pan_card_image: await uploaded(member),
      aadhaar_card_image: await uploaded(member),
      cancel_cheque_image: await uploaded(member),
    };
    const answer = await h.post(h.api('profile/kyc'), { ...kycBody(member), ...images });
    expect(at(answer.body, 'status')).toBe(true);
    const kyc = at((await h.get(h.api(`profile/kyc?token=${member.token}`))).body, 'kyc');
    expect(kyc).toMatchObject({
      status: 0,
      pan_card: 'ABCDE1234F',
      account_type: '1',
      bank_ifsc: 'SBIN0011500',
    });
    const address = text(kyc, 'pancardImage');
    expect((await fetch(address)).status).toBe(200);
    // The same path without its query is refused, so the path alone does not open the image.
    expect((await fetch(address.split('?')[0] ?? '')).status).toBe(403);
    // The address worked a moment ago, so this refusal comes from time passing. It shows a
    // lifetime of at most an hour, not the exact limit.
    h.advanceClock(3601);
    expect((await fetch(address)).status).toBe(403);
  });

  it('needs all three images the first time, and keeps stored ones when they are not sent again', async () => {
    const member = await h.member('kyc-approved');
    const fresh = await h.member('empty');
    const first = await h.post(h.api('profile/kyc'), kycBody(fresh));
    // Sorted so that the order in which the server lists its errors does not matter.
    expect(Object.keys(at(first.body, 'errors') as object).sort()).toEqual([
      'aadhaar_card_image',
      'cancel_cheque_image',
      'pan_card_image',
    ]);
    // This form lacks images too, yet the answer is about the approval and not about missing
    // files.
    expect((await h.post(h.api('profile/kyc'), kycBody(member))).body).toEqual({
      status: false,
      error: 'Your KYC is already approved.',
    });
  });

  it('lets a submitted KYC be changed without sending the images again', async () => {
    const member = await h.member('rich');
    const answer = await h.post(h.api('profile/kyc'), { ...kycBody(member), bank_name: 'HDFC Bank' });
    expect(at(answer.body, 'status')).toBe(true);
    const kyc = at((await h.get(h.api(`profile/kyc?token=${member.token}`))).body, 'kyc');
    expect(at(kyc, 'bank_name')).toBe('HDFC Bank');
    expect(typeof at(kyc, 'cancelchequeImage')).toBe('string');
  });

  // Needs a member with stored images: for an 'empty' one the three missing images would be
  // reported as well, and the single-key check would fail. The bad `bank_ifsc` is one character
  // short, 10 against the 11 in `kycBody`.
  it.each([
    ['pan_card', { pan_card: 'ABC123' }],
    ['aadhaar_card', { aadhaar_card: '1234' }],
    ['account_name', { account_name: '' }],
    ['account_number', { account_number: '12345678' }],
    ['account_type', { account_type: '3' }],
    ['bank_name', { bank_name: '' }],
    ['bank_branch', { bank_branch: '' }],
    ['bank_ifsc', { bank_ifsc: 'SBIN011500' }],
    ['cancel_cheque_image', { cancel_cheque_image: '11111111-2222-4333-8444-555555555555.jpg' }],
  ])('validates %s', async (key, change) => {
    const member = await h.member('rich');
    const answer = await h.post(h.api('profile/kyc'), { ...kycBody(member), ...change });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object)).toEqual([key]);
  });
});
