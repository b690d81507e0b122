import type { BusinessArea } from '../api/areas';

/**
 * The first area, in list order, named exactly as the province or as the city: whichever name it
 * matches, an earlier area beats a later one. Empty names never match.
 */
export function matchArea(areas: readonly BusinessArea[], province: string | null, city: string | null): BusinessArea | null {
  return areas.find((area) => (!!province && area.Name === province) || (!!city && area.Name === city)) ?? null;
}
