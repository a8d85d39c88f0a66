import { textForm, type JsonMap } from '../../core/json';

function optional(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * One promotional banner of the home feed. Every value is read through its text form, so a
 * banner object never fails; colour keys the store may send are read past.
 */
export class BannerModel {
  /** Main headline. */
  readonly title: string | undefined;
  /** URL of the banner picture, or "". */
  readonly image: string;
  /** What a tap opens. */
  readonly link: string | undefined;
  /** Small label above the headline. */
  readonly tag: string | undefined;
  readonly badge_text: string | undefined;
  readonly subtitle_1: string | undefined;
  readonly subtitle_2: string | undefined;
  /** Large emphasised text (a percentage, say). */
  readonly big_text: string | undefined;

  constructor(fields: {
    title?: string;
    image?: string;
    link?: string;
    tag?: string;
    badge_text?: string;
    subtitle_1?: string;
    subtitle_2?: string;
    big_text?: string;
  }) {
    this.title = fields.title;
    this.image = fields.image ?? '';
    this.link = fields.link;
    this.tag = fields.tag;
    this.badge_text = fields.badge_text;
    this.subtitle_1 = fields.subtitle_1;
    this.subtitle_2 = fields.subtitle_2;
    this.big_text = fields.big_text;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BannerModel {
    return new BannerModel({
      title: optional(json.title),
      image: optional(json.image) ?? '',
      link: optional(json.link),
      tag: optional(json.tag),
      badge_text: optional(json.badge_text),
      subtitle_1: optional(json.subtitle_1),
      subtitle_2: optional(json.subtitle_2),
      big_text: optional(json.big_text),
    });
  }

  /** True when any text of the banner's text block is present and not empty. */
  get hasText(): boolean {
    return [
      this.title,
      this.subtitle_1,
      this.subtitle_2,
      this.big_text,
      this.tag,
      this.badge_text,
    ].some((text) => text !== undefined && text !== '');
  }
}
