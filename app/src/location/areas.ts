/** An element of `BusinessArea/List`; its `Id` is the value of the root `area`. */
export interface BusinessArea {
  Id: number;
  Name: string;
}

/** Keeps the records that carry an integer Id and a text Name; a bad element is dropped, not the list. */
export function readAreas(reply: unknown): BusinessArea[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (item): item is BusinessArea =>
      item !== null && typeof item === 'object' && Number.isInteger((item as BusinessArea).Id) && typeof (item as BusinessArea).Name === 'string',
  );
}

/**
 * The first area, in list order, named exactly as the province or as the city: whichever name it
 * matches, an earlier area beats a later one. Empty names never match.
 */
export function matchArea(areas: readonly BusinessArea[], province: string | null, city: string | null): BusinessArea | null {
  return areas.find((area) => (!!province && area.Name === province) || (!!city && area.Name === city)) ?? null;
}
