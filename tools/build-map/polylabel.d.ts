declare module "polylabel" {
  /** The pole of inaccessibility of a polygon (outer ring first), to `precision` in its units. */
  export default function polylabel(
    polygon: number[][][],
    precision?: number,
  ): number[] & { distance: number };
}
