/*
 * Handles uploaded files from address to download. A member asks for a signed address, which
 * creates a row in uploads; one PUT to that address stores the bytes; GET then serves them, openly
 * for current profile photos and only with a signature for the rest. The row's `stored` column
 * links these steps and makes each address usable once. Avatars are drawn on request and use no
 * stored file.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fromQuery, type SandboxContext } from '../lib/context.js';
import { FieldErrors } from '../lib/http.js';
import { asFields } from '../lib/input.js';
import { avatarSvg } from '../lib/images.js';
import { memberByCode } from '../lib/members.js';
import { avatarTag, checkSignedPath, sameSignature, signPath } from '../lib/signing.js';
import { isoMicros } from '../lib/time.js';
import { uploadIdOf } from '../lib/uploads.js';

/**
 * 10 MiB, that is 10,485,760 bytes. It limits both the raw body parser and the PUT route.
 */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * Accepts a bare type and subtype without parameters: "image/jpeg" passes, "text/html;
 * charset=utf-8" does not. The PUT route therefore cuts parameters off before testing.
 */
const MEDIA_TYPE = /^[\w.+-]{1,60}\/[\w.+-]{1,60}$/;
// Shown inline only when a browser cannot run it as a page of this origin.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|svg\+xml|heic|heif|bmp)|application\/pdf)$/;

/** POST "vapor/signed-storage-url": hands out an address that accepts one PUT of the file. */
export function registerSignedUrl(api: FastifyInstance, ctx: SandboxContext): void {
  api.post('/vapor/signed-storage-url', async (request) => {
    const { member } = fromQuery(ctx, request);
    // The type is optional. Without one the row holds null until the PUT supplies a type.
    const contentType = asFields(request.body).content_type ?? null;
    if (contentType !== null && (typeof contentType !== 'string' || !MEDIA_TYPE.test(contentType))) {
      new FieldErrors()
        .add('content_type', 'The content type must be a media type such as image/jpeg.')
        .throwIfAny();
    }
    // Each address is a row that lives on; a member asking without end would fill the database.
    ctx.throttle.uploadAddress(member.id);
    const uuid = randomUUID();
    // The clock gives milliseconds while expiry is counted in whole seconds: at 1,700,000,000,900
    // ms with a lifetime of 300 s, the address expires at 1,700,000,300. The same value goes into
    // the row and the signature.
    const expires = Math.floor(ctx.now() / 1000) + ctx.config.uploadTtlSeconds;
    ctx.db
      .prepare(
        'INSERT INTO uploads (uuid, member_id, content_type, expires_at, stored, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(uuid, member.id, contentType, expires, isoMicros(ctx.now()));
    // The signature covers this path without the origin. The PUT route rebuilds the same string to
    // check it, so the two have to change together.
    const path = `/uploads/${uuid}`;
    return {
      uuid,
      key: `tmp/${uuid}`,
      url: `${ctx.origin}${path}?${signPath(ctx.config.signingSecret, 'PUT', path, expires)}`,
      headers: {},
    };
  });
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** The object store: the signed PUT target, the stored files and the generated avatars. */
export async function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Registering a plugin gives it a scope of its own, so removing the body parsers affects the PUT
  // route only and the rest of the app can still parse JSON.
  await app.register(async (scope) => {
    // Raw bytes of any media type; no JSON parsing here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.put<{ Params: { uuid: string } }>(
      '/uploads/:uuid',
      { bodyLimit: UPLOAD_LIMIT_BYTES },
      async (request, reply) => {
        // Addresses are issued in lower case, so the uuid is lowered before both the signature
        // check and the row lookup.
        const uuid = request.params.uuid.toLowerCase();
        const check = checkSignedPath(
          ctx.config.signingSecret,
          'PUT',
          `/uploads/${uuid}`,
          asFields(request.query),
          Math.floor(ctx.now() / 1000),
        );
        if (check === 'bad-signature') return refuse(reply, 403, 'The request signature does not match.');
        if (check === 'expired') return refuse(reply, 403, 'The upload address has expired.');
        const body = request.body;
        // A request whose body never became a Buffer, such as one without a body, gets the same
        // answer as zero bytes.
        if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, 'The upload is empty.');
        // Claim the address before writing, so that two PUTs cannot both store a file under it.
        const claimed = ctx.db
          .prepare('UPDATE uploads SET stored = 2 WHERE uuid = ? AND stored = 0')
          .run(uuid);
        // `stored` moves from 0 (handed out) to 2 (being written) to 1 (ready). No changed row
        // means the address was claimed before or has no row.
        if (claimed.changes !== 1) return refuse(reply, 403, 'This upload address has already been used.');
        try {
          ctx.files.write(uuid, body);
        } catch (err) {
          // Gives the claim back so the client can try the same address again. Left at 2, the row
          // could neither take a new PUT nor be served.
          ctx.db.prepare('UPDATE uploads SET stored = 0 WHERE uuid = ?').run(uuid);
          throw err;
        }
        // Drops parameters and evens out the case: "Image/PNG; q=1" becomes "image/png".
        const mediaType = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? null;
        // Only now can the GET route find the file. COALESCE keeps the type named when the address
        // was requested if the header is missing or malformed.
        ctx.db
          .prepare(
            'UPDATE uploads SET stored = 1, size = ?, content_type = COALESCE(?, content_type) WHERE uuid = ?',
          )
          .run(body.length, mediaType !== null && MEDIA_TYPE.test(mediaType) ? mediaType : null, uuid);
        return reply.code(200).header('etag', `"${uuid}"`).send('');
      },
    );
  });

  // "{code}-{tag}.svg": without the tag the answers hand out, every address is the same 404, so the
  // avatars tell no one which member codes exist.
  app.get<{ Params: { file: string } }>('/files/avatar/:file', async (request, reply) => {
    const [, code = '', tag = ''] = /^(.{1,64})-([0-9a-f]{32})\.svg$/.exec(request.params.file) ?? [];
    const genuine = sameSignature(tag, avatarTag(ctx.config.signingSecret, code));
    // The member is looked up only once the tag has proved right for this code.
    const member = genuine ? memberByCode(ctx.db, code) : undefined;
    if (member === undefined) return refuse(reply, 404, 'Not Found');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(avatarSvg(member.code, member.name));
  });

  app.get<{ Params: { key: string } }>('/files/:key', async (request, reply) => {
    const uuid = uploadIdOf(request.params.key);
    if (uuid === null) return refuse(reply, 404, 'Not Found');
    const row = ctx.db
      .prepare<[string], { content_type: string | null }>(
        'SELECT content_type FROM uploads WHERE uuid = ? AND stored = 1',
      )
      .get(uuid);
    // The bytes are read only for a finished upload. A missing row and a missing file give the
    // same 404.
    const data = row === undefined ? null : ctx.files.read(uuid);
    if (row === undefined || data === null) return refuse(reply, 404, 'Not Found');
    // A uuid is 36 characters long, so this compares the start of the stored key and ignores
    // whatever follows it. A photo is open only while some member uses it; once replaced, it needs
    // a signed address again.
    const isProfilePhoto =
      ctx.db.prepare('SELECT 1 FROM members WHERE substr(profile_image, 1, 36) = ?').get(uuid) !== undefined;
    if (!isProfilePhoto) {
      // The signature is checked against the path with the bare uuid, not the key as it was
      // requested.
      const check = checkSignedPath(
        ctx.config.signingSecret,
        'GET',
        `/files/${uuid}`,
        asFields(request.query),
        Math.floor(ctx.now() / 1000),
      );
      if (check !== 'ok')
        return refuse(
          reply,
          403,
          check === 'expired' ? 'The address has expired.' : 'The request signature does not match.',
        );
    }
    const type = row.content_type ?? 'application/octet-stream';
    // The type was named by the uploader, so one outside the list, such as text/html, is sent as a
    // plain binary download and not shown in the browser.
    const inline = INLINE_TYPES.test(type);
    return (
      reply
        .header('content-type', inline ? type : 'application/octet-stream')
        .header('content-disposition', inline ? 'inline' : 'attachment')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        // Identity documents stay in no cache; the signed address is fetched afresh on every visit anyway.
        .header('cache-control', isProfilePhoto ? 'public, max-age=3600' : 'no-store')
        .send(data)
    );
  });
}
