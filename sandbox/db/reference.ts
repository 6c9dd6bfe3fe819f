/** Fixed reference data: regions, packages, ranks and the names the seed draws from. */

export const STATES: ReadonlyArray<{ id: number; name: string; cities: readonly string[] }> = [
  { id: 1, name: 'Gujarat', cities: ['Vadodara', 'Ahmedabad', 'Surat', 'Rajkot', 'Bhavnagar'] },
  { id: 2, name: 'Maharashtra', cities: ['Mumbai', 'Pune', 'Nagpur', 'Nashik'] },
  { id: 3, name: 'Karnataka', cities: ['Bengaluru', 'Mysuru', 'Mangaluru'] },
  { id: 4, name: 'Rajasthan', cities: ['Jaipur', 'Udaipur', 'Jodhpur', 'Kota'] },
  { id: 5, name: 'Tamil Nadu', cities: ['Chennai', 'Coimbatore', 'Madurai'] },
  { id: 6, name: 'Delhi', cities: ['New Delhi', 'South Delhi'] },
];

/** City ids are numbered across all states in the order above, from 1. */
export const CITIES: ReadonlyArray<{ id: number; stateId: number; name: string }> = STATES.flatMap((s) =>
  s.cities.map((name) => ({ stateId: s.id, name })),
).map((c, i) => ({ id: i + 1, ...c }));

/**
 * Finds the lowest city id of a state, because CITIES keeps the state order and numbers upwards.
 * Gujarat's five cities take ids 1 to 5, so state 2 gives 6 (Mumbai) and state 3, after
 * Maharashtra's four, gives 10 (Bengaluru).
 */
export function firstCityOf(stateId: number): number {
  const city = CITIES.find((c) => c.stateId === stateId);
  // An unknown state id ends here as well, so callers get a valid city id or an exception.
  if (city === undefined) throw new Error(`state ${stateId} has no city`);
  return city.id;
}

/**
 * Amounts are whole paise, so 250_000 is 2500.00. The scenarios refer to packages both by id (1 to
 * 4 for network members) and by position (the first three for top-ups), so ids and order have to
 * stay in step.
 */
export const PACKAGES: ReadonlyArray<{ id: number; name: string; amount: number }> = [
  { id: 1, name: 'Basic', amount: 100_000 },
  { id: 2, name: 'Silver', amount: 250_000 },
  { id: 3, name: 'Gold', amount: 500_000 },
  { id: 4, name: 'Platinum', amount: 1_000_000 },
  { id: 5, name: 'Diamond', amount: 2_500_000 },
];

/**
 * The upgrade amount is in paise, and null marks the top rank, which leads to no further one. The
 * scenario upgrades use the first three entries by position, all of which have an amount.
 */
export const RANKS: ReadonlyArray<{ id: number; name: string; upgrade: number | null; condition: string }> = [
  { id: 1, name: 'Star', upgrade: 500_000, condition: 'Sponsor 5 active direct members' },
  {
    id: 2,
    name: 'Silver Star',
    upgrade: 1_000_000,
    condition: '25 active members in your first three levels',
  },
  { id: 3, name: 'Gold Star', upgrade: 2_500_000, condition: '100 active members in your downline' },
  { id: 4, name: 'Ruby', upgrade: 5_000_000, condition: 'Business of 10,00,000 in one month' },
  { id: 5, name: 'Crown Ambassador', upgrade: null, condition: 'Three Ruby members in different legs' },
];

/**
 * A drawn name depends on both order and length: with 30 entries, a generator value of 0.5 gives
 * index 15, Priya. Changing the list changes who is drawn, but not the draws that follow, as each
 * pick uses exactly one number.
 */
export const FIRST_NAMES = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Vihaan',
  'Arjun',
  'Sai',
  'Reyansh',
  'Krishna',
  'Ishaan',
  'Rohan',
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
  'Karan',
  'Manish',
  'Rahul',
  'Suresh',
  'Deepak',
  'Neha',
  'Sneha',
  'Anjali',
  'Kiran',
  'Harsh',
];

/**
 * Picked by position like the first names: with 20 entries, 0.5 gives index 10, Kulkarni.
 */
export const LAST_NAMES = [
  'Patel',
  'Shah',
  'Mehta',
  'Desai',
  'Joshi',
  'Sharma',
  'Verma',
  'Iyer',
  'Nair',
  'Reddy',
  'Kulkarni',
  'Pandya',
  'Trivedi',
  'Rao',
  'Gupta',
  'Singh',
  'Chauhan',
  'Bhatt',
  'Parikh',
  'Kapoor',
];

/** IFSC codes the sandbox's lookup knows. */
export const IFSC_CODES: Readonly<Record<string, Record<string, string>>> = {
  SBIN0011500: {
    BANK: 'State Bank of India',
    BRANCH: 'Vadodara Main',
    CITY: 'Vadodara',
    STATE: 'Gujarat',
    ADDRESS: 'Kothi Building, Raopura, Vadodara 390001',
  },
  HDFC0000123: {
    BANK: 'HDFC Bank',
    BRANCH: 'Alkapuri',
    CITY: 'Vadodara',
    STATE: 'Gujarat',
    ADDRESS: 'Race Course Road, Alkapuri, Vadodara 390007',
  },
  ICIC0000456: {
    BANK: 'ICICI Bank',
    BRANCH: 'Andheri East',
    CITY: 'Mumbai',
    STATE: 'Maharashtra',
    ADDRESS: 'Chakala, Andheri East, Mumbai 400093',
  },
  UTIB0000789: {
    BANK: 'Axis Bank',
    BRANCH: 'MG Road',
    CITY: 'Bengaluru',
    STATE: 'Karnataka',
    ADDRESS: 'MG Road, Bengaluru 560001',
  },
  PUNB0246800: {
    BANK: 'Punjab National Bank',
    BRANCH: 'Connaught Place',
    CITY: 'New Delhi',
    STATE: 'Delhi',
    ADDRESS: 'Connaught Place, New Delhi 110001',
  },
};
