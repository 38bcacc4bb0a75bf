/*
 * Builds the privacy policy as plain data for render_legal_document, with the contact address as
 * its only input. The revision line and the introduction form the lead, and the numbered sections
 * follow in reading order. The text describes how the app and its servers behave, so a change to
 * what is stored, sent or logged may call for a change here as well. The tests check the
 * structure, the revision line and the mail links, but not whether the statements still match the
 * app.
 */
import type { LegalDocument } from "./legal-document";

/**
 * A fixed string, not computed from a build or a clock, so it changes only by hand. Section 12
 * tells readers that the date at the top shows the latest revision, so an edit to the policy text
 * should come with an edit here. The test for the opening line compares it with a literal copy
 * instead of importing this constant, so both have to change together.
 */
export const PRIVACY_POLICY_REVISED = "December 23, 2026";

/** Tavlo's privacy policy, naming `privacy_email` as the contact for privacy questions. */
export function privacy_policy(privacy_email: string): LegalDocument {
  // One object serves both the introduction and section 12. Sharing it works because it is data
  // and not an element: append_inlines reads the address and creates a new link each time, whereas
  // a single DOM node would move from the first place to the second. The address is not checked
  // here; if it is not a plain e-mail address, mail_link shows it as text in both places.
  const mail = { mail: privacy_email };
  // Numbers are part of the headings, so inserting a section means renumbering those after it and
  // raising the count of twelve in the tests. Each section needs at least one block, because the
  // tests require a paragraph or list right after every heading. Blocks render in array order,
  // which lets section 2 put a paragraph before and after its list. Each list item is its own
  // array of inlines, even when it holds one string. A sentence with the address is split in
  // three: text ending in a space, the mail object, then the full stop.
  return {
    lead: [
      { p: [`Last revised: ${PRIVACY_POLICY_REVISED}`] },
      {
        p: [
          "Tavlo is a free directory of live poker: card rooms, daily tournaments, cash games and major " +
            "tournament series near a place you choose. This policy explains what information the Tavlo app " +
            "handles, why, and the choices you have. Tavlo has no user accounts and never asks for your name. " +
            "Questions about this policy are welcome at ",
          mail,
          ".",
        ],
      },
    ],
    sections: [
      {
        heading: "1. Who We Are",
        blocks: [
          {
            p: [
              "Tavlo (\u201cwe\u201d, \u201cus\u201d) publishes the Tavlo app and runs the servers it talks to. " +
                "We are responsible for the information described in this policy.",
            ],
          },
        ],
      },
      {
        heading: "2. Information We Handle",
        blocks: [
          { p: ["The app handles only what it needs to show you games near a place:"] },
          {
            list: [
              [
                "the location you use the app for: your device position, if you allow it, or a place you pick;",
              ],
              ["technical details sent with every request: the app's version and build identifier;"],
              ["the text of any data error report you choose to send;"],
              [
                "the network address your device connects from, which every internet server sees and our " +
                  "servers record briefly in their logs.",
              ],
            ],
          },
          { p: ["We do not collect contacts, photos, identifiers for advertising or payment details."] },
        ],
      },
      {
        heading: "3. Your Device Position",
        blocks: [
          {
            p: [
              "After launch, and when you tap \u201cMy Current Location\u201d, the app asks your device for one " +
                "position fix, which your device may ask you to allow. The position is used to sort rooms and " +
                "games by distance and is sent, as latitude and longitude, with the app's requests to our " +
                "servers. If you decline, the app uses a default place or the place you pick instead.",
            ],
          },
        ],
      },
      {
        heading: "4. Data Stored on Your Device",
        blocks: [
          {
            p: [
              "The app keeps its directory of rooms, tournaments, cash games, series and cities in a database " +
                "on your device, together with the state of its updates and your last location. This data " +
                "stays on your device; clearing the app's storage or uninstalling it removes it.",
            ],
          },
        ],
      },
      {
        heading: "5. Requests to Our Servers",
        blocks: [
          {
            p: [
              "The app contacts our servers to fetch directory updates, the full details of a room, tournament " +
                "or cash game when you open it, and the ads it shows. Each request carries the location in use " +
                "and the app's version so that we can answer with nearby, current information.",
            ],
          },
        ],
      },
      {
        heading: "6. Data Error Reports",
        blocks: [
          {
            p: [
              "When you use \u201cReport\u201d on a page, the text you type is sent to us with the kind and number " +
                "of the record and the location in use. Please do not include personal details in a report; we " +
                "use reports only to correct the directory.",
            ],
          },
        ],
      },
      {
        heading: "7. Advertising",
        blocks: [
          {
            p: [
              "The listing screens show ads that are chosen and served by our own servers for the screen you " +
                "are on. No third-party advertising network runs inside the app, and no advertising profile " +
                "is built about you. Tapping an ad opens the advertiser's site, whose own policy then applies.",
            ],
          },
        ],
      },
      {
        heading: "8. How We Use Information",
        blocks: [
          {
            list: [
              ["to show rooms, games and series near the location in use;"],
              ["to keep the directory current and correct it after reports;"],
              ["to keep our servers secure and working, and to count usage in aggregate."],
            ],
          },
          { p: ["We do not sell information about you and do not use it for any other purpose."] },
        ],
      },
      {
        heading: "9. Sharing",
        blocks: [
          {
            p: [
              "We share information only with providers that host our servers for us, under obligations of " +
                "confidentiality, or when the law requires it. Rooms and series organisers receive nothing " +
                "about you from us.",
            ],
          },
        ],
      },
      {
        heading: "10. Retention",
        blocks: [
          {
            p: [
              "Server logs, including network addresses and locations sent with requests, are deleted within " +
                "30 days. Data error reports are kept until the correction they ask for has been reviewed.",
            ],
          },
        ],
      },
      {
        heading: "11. Children",
        blocks: [
          {
            p: [
              "Tavlo is meant for adults of legal gambling age where they live. We do not knowingly handle " +
                "information from children; if you believe a child has sent us a report, contact us and we " +
                "will delete it.",
            ],
          },
        ],
      },
      {
        heading: "12. Changes and Contact",
        blocks: [
          {
            p: [
              "We may update this policy; the date at the top shows the latest revision, and the app carries " +
                "the current text. To ask about your information or to have a report deleted, write to ",
              mail,
              ".",
            ],
          },
        ],
      },
    ],
  };
}
