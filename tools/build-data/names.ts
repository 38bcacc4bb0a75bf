import type { Dice } from "./dice";

// Invented word lists. Combinations are drawn at random, so keep words that no well-known venue or
// series is named after: the data set must not name a real card room, casino or tournament series.
const ROOM_FIRST = [
  "Silver",
  "Copper",
  "Cobalt",
  "Amber",
  "Saffron",
  "Indigo",
  "Juniper",
  "Cedar",
  "Willow",
  "Granite",
  "Quartz",
  "Velvet",
  "Harbor",
  "Prairie",
  "Canyon",
  "Timber",
  "Maple",
  "Birch",
  "Aspen",
  "Sable",
  "Crimson",
  "Ivory",
  "Slate",
  "Driftwood",
  "Thistle",
  "Marigold",
  "Bluebird",
  "Foxglove",
  "Sandpiper",
  "Meadow",
  "Cypress",
  "Sagebrush",
  "Tamarack",
  "Ember",
  "Flint",
  "Kestrel",
  "Osprey",
  "Larkspur",
  "Sorrel",
  "Pewter",
  "Heron",
  "Walnut",
  "Bramble",
  "Clover",
  "Tumbleweed",
  "Mesquite",
  "Pinyon",
];
const ROOM_SECOND = [
  "Mesa",
  "Lights",
  "Creek",
  "Hollow",
  "Ridge",
  "Bend",
  "Landing",
  "Crossing",
  "Grove",
  "Point",
  "Flats",
  "Bluff",
  "Junction",
  "Lantern",
  "Quarry",
  "Terrace",
  "Pines",
  "Trail",
  "Ferry",
  "Wharf",
  "Basin",
  "Knoll",
  "Shoals",
  "Depot",
  "Row",
  "Meadows",
  "Narrows",
  "Outpost",
  "Gulch",
  "Overlook",
  "Cove",
];
const OWNERS = [
  "Augie",
  "Marlow",
  "Tobin",
  "Big Wendell",
  "Hazel",
  "Rusty Fenwick",
  "Ollie",
  "Dottie",
  "Lucky Abner",
  "Thaddeus",
  "Mabel",
  "Cletus",
  "Old Ezra",
  "Winnie",
  "Barnaby",
  "Lou Pettigrew",
  "Ambrose",
  "Birdie",
];
const ROOM_KINDS = ["Card Room", "Poker Room", "Poker Club", "Card Club"];
const VENUES = ["Hotel & Casino", "Resort & Casino", "Casino", "Gaming Hall", "Racetrack & Casino", "Hotel"];

/** A room's display name (`short_name`) and its longer form (`name`). */
export interface RoomName {
  readonly short_name: string;
  readonly name: string;
  /** The name without its kind, which the room's own series are named after. */
  readonly base: string;
}

/** Worn by a name once the plain word pairs are nearly all taken (a data set many times today's). */
const DISTRICTS = ["North", "South", "East", "West", "Upper", "Lower", "Little", "Old Town"];
/** Draws in a row that may hit taken names before a district is put in front, then a number after. */
const PLAIN_TRIES = 64;
const DISTRICT_TRIES = 512;

/** Draws a room name not yet in `taken`, and records it there. */
export function room_name(d: Dice, taken: Set<string>): RoomName {
  for (let tries = 0; ; tries++) {
    const owned = d.chance(0.12);
    const pair = owned ? `${d.pick(OWNERS)}'s` : `${d.pick(ROOM_FIRST)} ${d.pick(ROOM_SECOND)}`;
    const district = tries >= PLAIN_TRIES ? `${d.pick(DISTRICTS)} ` : "";
    const base = tries >= DISTRICT_TRIES ? `${district}${pair} ${tries}` : `${district}${pair}`;
    const kind = d.pick(ROOM_KINDS);
    const short_name = `${base} ${kind}`;
    if (taken.has(short_name) || taken.has(base)) continue;
    taken.add(short_name);
    taken.add(base);
    const name = owned ? `${base} ${kind} & Sports Bar` : `${base} ${d.pick(VENUES)} ${kind}`;
    return { short_name, name, base };
  }
}

const STREET_WORDS = [
  "Desert Willow",
  "Juniper Canyon",
  "Old Mill",
  "Lakeview",
  "Ridgecrest",
  "Copperfield",
  "Harbor View",
  "Sandstone",
  "Prairie Wind",
  "Quail Run",
  "Riverbend",
  "Cottonwood",
  "Sunridge",
  "Bayshore",
  "Foxhollow",
  "Stonegate",
  "Meadowlark",
  "Pinecrest",
  "Tidewater",
  "Redbud",
  "Saltgrass",
  "Highland",
  "Wagon Wheel",
];
const STREET_TYPES = ["Blvd", "Ave", "St", "Rd", "Pkwy", "Dr", "Hwy", "Way"];

/** An invented street address, e.g. "4120 Juniper Canyon Blvd". */
export function street_address(d: Dice): string {
  const dir = d.chance(0.25) ? `${d.pick(["N", "S", "E", "W"])} ` : "";
  return `${d.int(10, 9899)} ${dir}${d.pick(STREET_WORDS)} ${d.pick(STREET_TYPES)}`;
}

const SERIES_PLACES = [
  "Desert Sun",
  "Coastal",
  "Canyon",
  "Prairie",
  "Lakeshore",
  "Riverbend",
  "Bayou",
  "Timberline",
  "Magnolia",
  "Cactus Flower",
  "Granite Peak",
  "Copper Valley",
  "Sagebrush",
  "Redwood Coast",
  "Seaside",
  "Frontier",
  "Northern Lights",
  "High Plains",
  "Tidewater",
  "Piedmont",
  "Gulf Breeze",
  "Ozark Hills",
  "Sierra Foothills",
  "Lake Country",
  "Palmetto",
  "Big Sky",
  "Harbor Lights",
  "Painted Desert",
  "Blue Mesa",
  "Cottonwood",
];
/** Season words that fit a series starting in each month, January first. */
const SEASONS: readonly (readonly string[])[] = [
  ["Winter", "New Year"],
  ["Winter"],
  ["Spring"],
  ["Spring"],
  ["Spring"],
  ["Summer", "Midsummer"],
  ["Summer", "Midsummer"],
  ["Summer"],
  ["Fall", "Harvest"],
  ["Fall", "Harvest"],
  ["Fall"],
  ["Winter", "Holiday"],
];
const SERIES_KINDS = [
  "Poker Classic",
  "Championship",
  "Poker Series",
  "Poker Open",
  "Poker Festival",
  "Showdown",
  "Deepstack Series",
  "Poker Tour",
  "Masters",
  "Poker Roundup",
  "Card Players' Championship",
];

/**
 * A series name not yet in `taken`, its season fitting `month` (0 for January); `host_base` lends
 * the host room's name to some series.
 */
export function series_name(d: Dice, host_base: string, month: number, taken: Set<string>): string {
  for (let tries = 0; ; tries++) {
    const place = d.chance(0.3) ? host_base : d.pick(SERIES_PLACES);
    const season = d.chance(0.55) ? `${d.pick(SEASONS[month] ?? ["Winter"])} ` : "";
    const kind = d.pick(SERIES_KINDS);
    const name = tries >= DISTRICT_TRIES ? `${place} ${season}${kind} ${tries}` : `${place} ${season}${kind}`;
    if (taken.has(name)) continue;
    taken.add(name);
    return name;
  }
}

const ANNOUNCEMENTS = [
  "Main Event guarantee raised to $500,000",
  "Satellites run nightly in the weeks before the series",
  "Schedule subject to change; check with the room",
  "Hotel rooms at a series rate while they last",
  "New this year: a seniors' event and a ladies' event",
  "Registration opens 90 minutes before each start",
  "Leaderboard prize for the best all-round player",
];

export function announcement(d: Dice): string {
  return d.pick(ANNOUNCEMENTS);
}
