/** A validation item of the claim form with the pictures added for it (base64 JPEG data, in adding order). */
export interface ClaimItem {
  Id: number;
  Name: string;
  pictures: string[];
}

/**
 * The claim's `images`: each item as its id, ":" and its pictures joined by ",", the items in
 * list order joined by ";", with no separator at either end.
 */
export function claimEncoding(items: readonly ClaimItem[]): string {
  return items.map((item) => `${item.Id}:${item.pictures.join(',')}`).join(';');
}
