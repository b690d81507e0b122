import { numberText } from '../service/formEncoding';

/** Nearest whole number, halves upwards. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function getDistanceText(metres: number): string {
  if (metres > 1000) return `${numberText(roundHalfUp((metres / 1000) * 100) / 100)}千米`;
  return `${numberText(roundHalfUp(metres))}米`;
}
