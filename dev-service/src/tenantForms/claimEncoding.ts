import { badInput } from '../httpError';

export interface ValidationItem {
  id: number;
  name: string;
}

/** The pictures (base64 JPEG texts) a claim brings for one validation item. */
export interface ClaimDocuments {
  item: ValidationItem;
  pictures: string[];
}

/** Nobody needs more to show one document; a client sending more is not the app. */
export const MAX_PICTURES_PER_ITEM = 9;

const segmentPattern = /^(\d{1,9}):(.*)$/s;

/**
 * Reads a claim's `images`: the items separated by ";", each its id, ":" and its pictures joined by ",",
 * with no separator at either end. Every validation item must be there once, with at least one picture;
 * anything else is refused with a text naming what is wrong. Pictures are only split here, not decoded.
 */
export function parseClaimEncoding(raw: string, items: readonly ValidationItem[]): ClaimDocuments[] {
  const known = new Map(items.map((item) => [item.id, item]));
  const seen = new Set<number>();
  const documents = raw === '' ? [] : raw.split(';').map((segment, index) => {
    const match = segmentPattern.exec(segment);
    if (!match) {
      throw badInput(`证明材料格式不正确：第${index + 1}项 (images must be id:picture,picture;… with no separator at either end)`);
    }
    const id = Number(match[1]);
    const item = known.get(id);
    if (!item) throw badInput(`没有这个认领材料项：${id} (unknown validation item ${id})`);
    if (seen.has(id)) throw badInput(`认领材料项重复：${item.name} (validation item ${id} given twice)`);
    seen.add(id);
    const pictures = match[2] === '' ? [] : match[2].split(',');
    if (pictures.length === 0 || pictures.some((picture) => picture === '')) {
      throw badInput(`请上传${item.name} (validation item ${id} has an empty picture)`);
    }
    if (pictures.length > MAX_PICTURES_PER_ITEM) {
      throw badInput(`${item.name}最多上传${MAX_PICTURES_PER_ITEM}张图片 (at most ${MAX_PICTURES_PER_ITEM} pictures per item)`);
    }
    return { item, pictures };
  });
  const missing = items.find((item) => !seen.has(item.id));
  if (missing) throw badInput(`请上传${missing.name} (no picture for validation item ${missing.id})`);
  return documents;
}
