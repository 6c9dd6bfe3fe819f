/*
 * Serves the state and city lists for the sign-up form and turns a posted form into a new member.
 * The region helpers are exported because other forms need the same lists and the same check. A
 * registration gathers its field errors first, then passes the throttle, then looks up the
 * sponsor, and hashes two generated passwords before it opens the database transaction. That order
 * puts the cheap refusals ahead of the costly work and keeps the asynchronous hashing out of the
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import { newMemberRanks, createWriters } from '../db/writers.js';
import type { SandboxContext } from '../lib/context.js';
import { FieldErrors, notFound, refusal } from '../lib/http.js';
import { asFields, idOf, isBlank, isEmail, textOf } from '../lib/input.js';
import { memberByCode } from '../lib/members.js';
import { hashPassword, randomPassword } from '../lib/passwords.js';
import { isoMicros } from '../lib/time.js';

/** Longest free texts accepted, in characters: a form's text, not a file. */
export const NAME_MAX = 100;
export const ADDRESS_MAX = 255;
export const DISTRICT_MAX = 100;

/**
 * A null state gives an empty list without a query. An unknown state id gives an empty list too,
 * so a caller that must tell the two apart has to check the state itself.
 */
export function citiesOf(ctx: SandboxContext, stateId: number | null): Array<{ id: number; name: string }> {
  if (stateId === null) return [];
  return ctx.db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM cities WHERE state_id = ? ORDER BY name',
    )
    .all(stateId);
}

export function allStates(ctx: SandboxContext): Array<{ id: number; name: string }> {
  return ctx.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM states ORDER BY name').all();
}

/** Shared by registration and the profile: a state that exists and a city inside it. */
export function checkRegion(
  ctx: SandboxContext,
  body: Record<string, unknown>,
  errors: FieldErrors,
): { stateId: number; cityId: number } | null {
  const stateId = idOf(body, 'state_id');
  const cityId = idOf(body, 'city_id');
  // A null id skips the query and leaves `state` undefined, just like an id with no row. The raw
  // text is therefore what tells a missing field from an invalid one below.
  const state =
    stateId === null ? undefined : ctx.db.prepare('SELECT id FROM states WHERE id = ?').get(stateId);
  if (isBlank(textOf(body, 'state_id'))) errors.add('state_id', 'The state field is required.');
  else if (state === undefined) errors.add('state_id', 'The selected state is invalid.');
  const city =
    cityId === null
      ? undefined
      : ctx.db
          .prepare<[number], { state_id: number }>('SELECT state_id FROM cities WHERE id = ?')
          .get(cityId);
  // The messages say "district" for `city_id`, while the free text `district` is called "city" in
  // its own messages. With state 5 chosen and a city whose row says state 7, the error lands here.
  // When the state itself is unknown, an existing city gets no second message.
  if (isBlank(textOf(body, 'city_id'))) errors.add('city_id', 'The district field is required.');
  else if (city === undefined || (state !== undefined && city.state_id !== stateId))
    errors.add('city_id', 'The selected district is invalid.');
  // Each way to reach null has added at least one message above, so a caller that throws on errors
  // holds a real pair afterwards.
  return stateId !== null && cityId !== null && state !== undefined && city?.state_id === stateId
    ? { stateId, cityId }
    : null;
}

export function registerRegistration(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/get-state', async () => ({
    status: true,
    states: allStates(ctx),
    // New members land under the demo member unless the form names another sponsor.
    member: { code: ctx.config.demoCode },
  }));

  api.get<{ Params: { state: string } }>('/get-city/:state', async (request) => {
    // At most nine digits keep the number exact: "007" becomes 7, while "12a" and "-1" become null
    // and end in the 404.
    const stateId = /^\d{1,9}$/.test(request.params.state) ? Number(request.params.state) : null;
    const state =
      stateId === null ? undefined : ctx.db.prepare('SELECT id FROM states WHERE id = ?').get(stateId);
    // An unknown state is a 404, whereas an existing state without cities answers an empty list.
    if (state === undefined) throw notFound('State not found.');
    return citiesOf(ctx, stateId);
  });

  api.post('/register', async (request) => {
    const body = asFields(request.body);
    const errors = new FieldErrors();
    const name = textOf(body, 'name');
    const mobile = textOf(body, 'mobile');
    const email = textOf(body, 'email');
    const sponsorCode = textOf(body, 'code');
    const address = textOf(body, 'address');
    const district = textOf(body, 'district');
    const pincode = textOf(body, 'pincode');
    // Errors are collected rather than thrown one by one, so a single answer can carry the
    // messages of all the fields.
    if (isBlank(name)) errors.add('name', 'The name field is required.');
    else errors.limit('name', name, NAME_MAX, 'name');
    if (isBlank(mobile)) errors.add('mobile', 'The mobile field is required.');
    else if (!/^\d{10}$/.test(mobile)) errors.add('mobile', 'The mobile must be 10 digits.');
    if (isBlank(email)) errors.add('email', 'The email field is required.');
    else if (!isEmail(email)) errors.add('email', 'The email must be a valid email address.');
    // Only the format is judged here; whether the sponsor exists is asked after the throttle.
    if (isBlank(sponsorCode)) errors.add('code', 'The sponsor ID field is required.');
    else if (!/^\d{8}$/.test(sponsorCode)) errors.add('code', 'The sponsor ID must be 8 digits.');
    if (isBlank(address)) errors.add('address', 'The address field is required.');
    else errors.limit('address', address, ADDRESS_MAX, 'address');
    const region = checkRegion(ctx, body, errors);
    if (isBlank(district)) errors.add('district', 'The city field is required.');
    else errors.limit('district', district, DISTRICT_MAX, 'city');
    if (isBlank(pincode)) errors.add('pincode', 'The pincode field is required.');
    else if (!/^\d{6}$/.test(pincode)) errors.add('pincode', 'The pincode must be 6 digits.');
    errors.throwIfAny();
    // Counted before anything is looked up or hashed, so a burst of parallel registrations cannot pass it.
    ctx.throttle.registration(request);

    const sponsor = memberByCode(ctx.db, sponsorCode ?? '');
    if (sponsor === undefined) return refusal('Sponsor ID does not exist.');
    if (sponsor.status === 3) return refusal('This sponsor ID is blocked.');

    // The server picks both passwords. The plain texts go into the answer at the end, and the
    // member row receives the hashes.
    const password = randomPassword(10);
    const transactionPassword = randomPassword(8);
    const [passwordHash, txnPasswordHash] = await Promise.all([
      hashPassword(password),
      hashPassword(transactionPassword),
    ]);
    // The transaction callback runs synchronously, so no other request of this process can come
    // between choosing the code and inserting it. A throw in either write undoes both, leaving no
    // member without rank rows.
    const code = ctx.db.transaction(() => {
      const writers = createWriters(ctx.db);
      const newCode = writers.nextCode(ctx.config.demoCode);
      const id = writers.member({
        code: newCode,
        sponsorId: sponsor.id,
        name: name ?? '',
        mobile: mobile ?? '',
        email: email ?? '',
        address: address ?? '',
        pincode: pincode ?? '',
        stateId: region?.stateId ?? null,
        cityId: region?.cityId ?? null,
        district,
        dob: null,
        gender: 1,
        passwordHash,
        txnPasswordHash,
        status: 1,
        packageId: null,
        profileImage: null,
        createdAt: isoMicros(ctx.now()),
      });
      writers.ranks(id, newMemberRanks());
      return newCode;
    })();
    return {
      status: true,
      message: 'Registration successful. Please note your Member ID and password.',
      member_id: code,
      password,
      // Not shown by the app's dialog, but without it the new member could never pay or transfer.
      transaction_password: transactionPassword,
    };
  });
}
