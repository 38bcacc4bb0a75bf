/** Where rooms go: the gaming hubs by place, then a few rooms per state in towns drawn by size. */
export interface Hub {
  /**
   * Together with `state`, this must match a bundled place exactly: the lookup in `PlaceIndex.get`
   * throws on an unknown pair, which stops the whole build.
   */
  readonly place: string;
  readonly state: string;
  /**
   * Rooms at scale 1; `make_rooms` multiplies this by `scale`. The sum over the hubs also fixes
   * which room is the first outside them, the one given a single table.
   */
  readonly rooms: number;
  /**
   * Put in front of a number from 555-0100 to 555-0199, giving for example (702) 555-0142.
   */
  readonly area_code: string;
  /**
   * Leading digits of the zip; the rest are drawn and padded to five in total, so "891" with a
   * drawn 7 gives 89107. It is a string because a number would lose the leading zero of "084".
   */
  readonly zip: string;
  /** The room's city when it differs from the bundled place it stands at. */
  readonly city?: string;
}

/**
 * The order matters: rooms are laid out hub by hub and numbered from 1, so at scale 1 Las Vegas
 * holds ids 1 to 60 and Henderson 61 to 64. Inserting, moving or resizing an entry renumbers the
 * rooms after it and shifts their draws. `STATE_ROOMS` adds its own rooms to these, and its towns
 * are drawn from the state's whole list of places, so a hub town can receive a few more.
 */
export const HUBS: readonly Hub[] = [
  { place: "Las Vegas", state: "NV", rooms: 60, area_code: "702", zip: "891" },
  { place: "Henderson", state: "NV", rooms: 4, area_code: "702", zip: "890" },
  { place: "North Las Vegas", state: "NV", rooms: 3, area_code: "702", zip: "890" },
  { place: "Atlantic City", state: "NJ", rooms: 12, area_code: "609", zip: "084" },
  { place: "Los Angeles", state: "CA", rooms: 4, area_code: "213", zip: "900" },
  { place: "Gardena", state: "CA", rooms: 4, area_code: "310", zip: "902" },
  { place: "Commerce", state: "CA", rooms: 3, area_code: "323", zip: "900" },
  { place: "Hawaiian Gardens", state: "CA", rooms: 3, area_code: "562", zip: "907" },
  { place: "Bell Gardens", state: "CA", rooms: 3, area_code: "562", zip: "902" },
  { place: "San Jose", state: "CA", rooms: 3, area_code: "408", zip: "951" },
  { place: "Inglewood", state: "CA", rooms: 2, area_code: "310", zip: "903" },
  { place: "San Diego", state: "CA", rooms: 3, area_code: "619", zip: "921" },
  { place: "Reno", state: "NV", rooms: 10, area_code: "775", zip: "895" },
  { place: "Sparks", state: "NV", rooms: 2, area_code: "775", zip: "894" },
  { place: "Tunica", state: "MS", rooms: 6, area_code: "662", zip: "386" },
  { place: "Biloxi", state: "MS", rooms: 8, area_code: "228", zip: "395" },
  { place: "Gulfport", state: "MS", rooms: 2, area_code: "228", zip: "395" },
  // Mashantucket is not among the bundled places; its rooms stand at neighbouring Ledyard's point.
  { place: "Ledyard", state: "CT", rooms: 2, area_code: "860", zip: "063", city: "Mashantucket" },
  { place: "Miami", state: "FL", rooms: 4, area_code: "305", zip: "331" },
  { place: "Hollywood", state: "FL", rooms: 3, area_code: "954", zip: "330" },
  { place: "Fort Lauderdale", state: "FL", rooms: 3, area_code: "954", zip: "333" },
  { place: "Hallandale Beach", state: "FL", rooms: 2, area_code: "954", zip: "330" },
  { place: "Pompano Beach", state: "FL", rooms: 3, area_code: "954", zip: "330" },
];

/** Rooms outside the hubs per state, with the state's usual area code and first zip digits. */
export const STATE_ROOMS: Readonly<Record<string, readonly [number, string, string]>> = {
  CA: [60, "916", "95"],
  WA: [30, "253", "98"],
  NV: [12, "775", "89"],
  OK: [28, "918", "74"],
  LA: [16, "337", "70"],
  MS: [6, "601", "39"],
  FL: [20, "813", "33"],
  TX: [10, "512", "78"],
  AZ: [18, "480", "85"],
  NM: [8, "505", "87"],
  CO: [16, "719", "80"],
  MN: [18, "218", "56"],
  MI: [14, "906", "49"],
  IL: [14, "815", "61"],
  IN: [12, "219", "46"],
  OH: [10, "614", "43"],
  PA: [22, "610", "18"],
  NY: [20, "315", "13"],
  NJ: [3, "732", "07"],
  CT: [2, "860", "06"],
  MA: [6, "413", "01"],
  RI: [2, "401", "02"],
  MD: [8, "410", "21"],
  DE: [3, "302", "19"],
  WV: [4, "304", "25"],
  VA: [4, "757", "23"],
  NC: [4, "828", "28"],
  SC: [2, "843", "29"],
  IA: [16, "712", "51"],
  MO: [10, "816", "64"],
  KS: [6, "620", "67"],
  NE: [4, "402", "68"],
  SD: [6, "605", "57"],
  ND: [4, "701", "58"],
  MT: [10, "406", "59"],
  WY: [3, "307", "82"],
  ID: [4, "208", "83"],
  OR: [12, "541", "97"],
  AK: [2, "907", "99"],
  KY: [2, "502", "40"],
  TN: [2, "901", "38"],
  AR: [4, "501", "72"],
  AL: [3, "334", "36"],
  WI: [10, "715", "54"],
  ME: [2, "207", "04"],
  NH: [6, "603", "03"],
  VT: [1, "802", "05"],
  DC: [1, "202", "20"],
};
