import { textForm, type JsonMap } from '../../core/json';
import { optionalText, requiredText } from './record_fields';

/**
 * The category colours: shade 100 of Material's green, orange, blue, red, purple, teal, pink,
 * amber, indigo and brown. A category whose icon cannot be shown is drawn in one of these.
 */
const _colors: readonly string[] = Object.freeze([
  '#C8E6C9',
  '#FFE0B2',
  '#BBDEFB',
  '#FFCDD2',
  '#E1BEE7',
  '#B2DFDB',
  '#F8BBD0',
  '#FFECB3',
  '#C5CAE9',
  '#D7CCC8',
]);

/** A 32-bit hash of a text, the same for equal texts (31 × h + code unit, as Java does). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One catalogue category. */
export class Category {
  /** The ten category colours, in palette order. */
  static readonly _colors = _colors;

  readonly id: string;
  readonly name: string;
  /** URL of the category's icon image, or "". */
  readonly iconUrl: string;
  /** Display colour, picked from `_colors` by the id, so equal ids share a colour. */
  readonly color: string;

  constructor(id: string, name: string, iconUrl: string) {
    this.id = id;
    this.name = name;
    this.iconUrl = iconUrl;
    this.color = Category.colorFor(id);
    Object.freeze(this);
  }

  /** The palette colour for an id text; the index is never negative. */
  static colorFor(id: string): string {
    return _colors[Math.abs(textHash(id)) % _colors.length]!;
  }

  /** Reads a category; a non-text `name` or `iconUrl` raises a `RecordTypeError`. */
  static fromJson(json: JsonMap): Category {
    return new Category(
      textForm(json.id),
      requiredText('Category', 'name', json.name),
      optionalText('Category', 'iconUrl', json.iconUrl),
    );
  }
}
