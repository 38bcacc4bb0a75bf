/*
 * Builds the licence text as plain data, which render_legal_document turns into paragraphs, lists
 * and h2 headings. Nothing here touches the page: strings become text nodes, so markup written
 * inside them would show literally, and links have to be separate inline objects. The support
 * address passes through unchecked, and mail_link decides at rendering whether it becomes a link
 * or plain text. The place-data credit is shared with the About panel, so a change to it shows in
 * both places.
 */
import { place_data_credit } from "../place-data-credit";
import type { LegalDocument } from "./legal-document";

/** Tavlo's end-user licence agreement; `support_email` is where licence questions go. */
export function license_agreement(support_email: string): LegalDocument {
  // Headings carry their own letters, so adding or moving a section means relettering by hand, and
  // the tests expect exactly A. to I. The title is an ordinary first lead paragraph, also checked
  // literally. In section F the credit is spread because it is itself an array of inlines, while a
  // paragraph needs one flat array; it must stay at the start, where the tests look for it.
  // Strings joined with + form a single text node, so each piece needs its trailing space, as does
  // "Questions about this agreement: " before the mail link.
  return {
    lead: [
      { p: ["End-User License Agreement"] },
      {
        p: [
          "This agreement is between you and Tavlo and covers your use of the Tavlo app, including the " +
            "directory data it ships with and receives. By installing or using the app you accept it. If you " +
            "do not accept it, do not use the app.",
        ],
      },
    ],
    sections: [
      {
        heading: "A. License",
        blocks: [
          {
            p: [
              "Tavlo grants you a free, personal, non-exclusive, non-transferable and revocable licence to " +
                "install and use the app on devices you own or control, for your own non-commercial use.",
            ],
          },
        ],
      },
      {
        heading: "B. Restrictions",
        blocks: [
          { p: ["You may not:"] },
          {
            list: [
              ["copy, resell, rent or redistribute the app or its directory data;"],
              ["extract the directory in bulk, or use it to build a competing service;"],
              ["interfere with, overload or probe the security of our servers;"],
              ["reverse engineer the app, except where the law allows it despite this term."],
            ],
          },
        ],
      },
      {
        heading: "C. Directory Information",
        blocks: [
          {
            p: [
              "Rooms, schedules, buy-ins, blinds and series dates change often and reach us from many sources. " +
                "We work to keep them current but cannot promise they are complete or correct. Always confirm " +
                "with the room or organiser before you travel or play.",
            ],
          },
        ],
      },
      {
        heading: "D. Gambling Laws",
        blocks: [
          {
            p: [
              "Tavlo is an information service; no wagering takes place in the app. You alone are responsible " +
                "for complying with the gambling laws and age limits that apply where you are and where you play.",
            ],
          },
        ],
      },
      {
        heading: "E. Ads and Other Sites",
        blocks: [
          {
            p: [
              "The app shows ads and may open sites that we do not control. Offers and content of advertisers " +
                "and of those sites are their own responsibility, under their own terms.",
            ],
          },
        ],
      },
      {
        heading: "F. Third-Party Data and Software",
        blocks: [
          { p: ["The city table that the app searches is built from GeoNames data:"] },
          { p: [...place_data_credit, ". The data was filtered to United States places and reformatted."] },
          {
            p: [
              "Open-source components of the app remain under their own licences, which this agreement does " +
                "not restrict.",
            ],
          },
        ],
      },
      {
        heading: "G. No Warranty",
        blocks: [
          {
            p: [
              "The app and its data are provided \u201cas is\u201d and \u201cas available\u201d, without warranties " +
                "of any kind, express or implied, including fitness for a particular purpose, accuracy and " +
                "uninterrupted availability, to the extent the law allows.",
            ],
          },
        ],
      },
      {
        heading: "H. Limitation of Liability",
        blocks: [
          {
            p: [
              "To the extent the law allows, Tavlo is not liable for indirect, incidental or consequential " +
                "damages, or for losses from travel, play or decisions made on the basis of the app's " +
                "information. Nothing here limits liability that cannot be limited by law.",
            ],
          },
        ],
      },
      {
        heading: "I. Termination and General Terms",
        blocks: [
          {
            p: [
              "This licence ends automatically if you break its terms; you may end it at any time by deleting " +
                "the app. We may update this agreement, and the app carries the current text. If a term is " +
                "found unenforceable, the rest stays in force. Questions about this agreement: ",
              { mail: support_email },
              ".",
            ],
          },
        ],
      },
    ],
  };
}
