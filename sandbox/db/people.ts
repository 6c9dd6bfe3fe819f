/*
 * Draws a complete member record, from name to birth date, out of a Prng. All random fields come
 * from that one generator in a fixed order, so the same seed, arguments and call order give the
 * same people. Adding, removing or moving a draw changes the values that follow it.
 */
import type { Prng } from './prng.js';
import { CITIES, FIRST_NAMES, LAST_NAMES, STATES } from './reference.js';

export interface Person {
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  stateId: number;
  cityId: number;
  district: string;
  dob: string;
  gender: number;
}

const STREETS = [
  'MG Road',
  'Station Road',
  'Gandhi Nagar',
  'Nehru Marg',
  'Lake View Society',
  'Shanti Park',
  'Ring Road',
  'Market Yard',
];
/**
 * The first two digits by state id; drawPerson appends four drawn digits, so state 1 with a draw
 * of 7 gives 390007.
 */
const PIN_PREFIX: Readonly<Record<number, string>> = { 1: '39', 2: '41', 3: '56', 4: '30', 5: '60', 6: '11' };
/**
 * Matched exactly against the first name: a hit gives gender 2, anything else 1. A name added to
 * FIRST_NAMES may need an entry here too.
 */
const FEMALE = new Set([
  'Ananya',
  'Diya',
  'Saanvi',
  'Aadhya',
  'Kavya',
  'Priya',
  'Meera',
  'Nisha',
  'Pooja',
  'Riya',
  'Neha',
  'Sneha',
  'Anjali',
  'Kiran',
]);

/** A plausible member drawn from the generator; `serial` keeps e-mail addresses distinct. */
export function drawPerson(rng: Prng, serial: number, fixedName?: string): Person {
  // A fixed name is split at its first space and uses up no draws, so the later fields take
  // earlier numbers of the sequence than they would after a drawn name.
  const first = fixedName?.split(' ')[0] ?? rng.pick(FIRST_NAMES);
  const last = fixedName?.split(' ').slice(1).join(' ') ?? rng.pick(LAST_NAMES);
  const state = rng.pick(STATES);
  // Every state needs at least one city, since pick throws on an empty list.
  const city = rng.pick(CITIES.filter((c) => c.stateId === state.id));
  const year = rng.int(1965, 2001);
  const month = String(rng.int(1, 12)).padStart(2, '0');
  // Day 28 exists in every month, so no combination gives an impossible date.
  const day = String(rng.int(1, 28)).padStart(2, '0');
  return {
    name: `${first} ${last}`,
    mobile: `${rng.int(6, 9)}${String(rng.int(0, 999_999_999)).padStart(9, '0')}`,
    email: `${first}.${last}${serial}`.toLowerCase().replace(/\s+/g, '') + '@example.com',
    address: `${rng.int(1, 250)}, ${rng.pick(STREETS)}`,
    pincode: `${PIN_PREFIX[state.id] ?? '40'}${String(rng.int(0, 9999)).padStart(4, '0')}`,
    stateId: state.id,
    cityId: city.id,
    district: city.name,
    dob: `${year}-${month}-${day}`,
    gender: FEMALE.has(first) ? 2 : 1,
  };
}
