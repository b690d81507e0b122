import { roundHalfUp } from '../../model/rounding';
import { numberText } from '../service/formEncoding';

export function getDistanceText(metres: number): string {
  // Hundredths of a kilometre are tens of metres: metres / 10 is exact at the halves (1005 m is 100.5),
  // where (metres / 1000) * 100 lands just below them in binary (100.49999…).
  if (metres > 1000) return `${numberText(roundHalfUp(metres / 10) / 100)}千米`;
  return `${numberText(roundHalfUp(metres))}米`;
}
