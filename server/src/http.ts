import type { FastifyReply } from 'fastify';

/**
 * A failure with the HTTP status and the customer-facing text it is answered with, and the
 * envelope's `data` when the refusal carries more (a full window names the next open one).
 */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** 422: the request was understood but its content is not acceptable. */
export function invalid(message: string): HttpFailure {
  return new HttpFailure(422, message);
}

export function notFound(message = 'Not found'): HttpFailure {
  return new HttpFailure(404, message);
}

/** The response envelope of a successful operation. */
export function ok<T>(data: T, message = 'OK'): { status: 'success'; data: T; message: string } {
  return { status: 'success', data, message };
}

/** Sends the response envelope of a failure with a real HTTP status. */
export function sendFailure(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  data: unknown = null,
): FastifyReply {
  return reply.code(statusCode).send({ status: 'error', data, message });
}

export type Body = Record<string, unknown>;

/** The JSON object of a request body; a request without a body counts as an empty object. */
export function bodyOf(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object');
  }
  return body as Body;
}

interface TextRule {
  label: string;
  max: number;
  min?: number;
  /** Keep the text exactly as sent (passwords); other texts are trimmed. */
  raw?: boolean;
  /**
   * Count `max` in grapheme clusters, as people count (an emoji or a Bangla conjunct is one),
   * and refuse an optional text that, once trimmed, holds nothing a person can read.
   */
  asWritten?: boolean;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** How long a text is by its rule: grapheme clusters or code points. */
function lengthOf(text: string, rule: TextRule): number {
  if (!rule.asWritten) return [...text].length;
  return [...graphemes.segment(text)].length;
}

/**
 * White space, invisible format characters (zero-width spaces and joiners, direction marks,
 * the byte order mark) and control characters: at either end of a text they are dropped, and a
 * text made only of them looks empty, so it counts as empty.
 */
const BLANK = /^[\p{White_Space}\p{Cf}\p{Cc}]$/u;

/** Tag characters are format characters too, but they end flag emoji (England's), so they stay. */
function isBlank(char: string): boolean {
  const code = char.codePointAt(0)!;
  return BLANK.test(char) && !(code >= 0xe0000 && code <= 0xe007f);
}

/**
 * The text without the blanks, invisible and control characters at its ends. A loop, not a
 * regular expression: `[…]+$` takes quadratic time over a long run of blanks inside a text.
 */
export function trimText(value: string): string {
  const chars = [...value];
  let start = 0;
  let end = chars.length;
  while (start < end && isBlank(chars[start]!)) start++;
  while (end > start && isBlank(chars[end - 1]!)) end--;
  return start === 0 && end === chars.length ? value : chars.slice(start, end).join('');
}

/**
 * A UTF-16 surrogate without its partner: no character at all. JSON can carry one (`"\ud800"`),
 * but UTF-8 cannot, so it would be kept as U+FFFD, a text other than the one sent.
 * (`String.prototype.isWellFormed` is missing from some Node versions the store runs on.)
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses a text that is not well-formed Unicode (a lone surrogate) with 422. */
export function requireWellFormed(value: string, label: string): void {
  if (LONE_SURROGATE.test(value)) {
    throw invalid(`${label} contains a character that is not allowed`);
  }
}

/** A text as the store keeps it: trimmed; refused when it holds a NUL or a lone surrogate. */
function storedText(value: string, label: string): string {
  if (value.includes('\u0000')) throw invalid(`${label} contains a character that is not allowed`);
  requireWellFormed(value, label);
  return trimText(value);
}

/**
 * Something a person can read: a letter, digit, symbol or punctuation mark that is drawn.
 * Default-ignorable characters are left out even where they count as letters (the Hangul
 * fillers) or format characters (tags, variation selectors), and so is the blank Braille
 * pattern, a symbol that draws nothing; marks only ever join a character that is there.
 */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{S}\p{P}]/u;

/** Whether a text holds anything a person can read (see VISIBLE). */
export function hasVisible(text: string): boolean {
  return VISIBLE.test(text);
}

/**
 * A required text field: a JSON string holding something a person can read (`hasVisible`),
 * within its length limits. A raw text (a password) is taken exactly as sent and only checked
 * for plain white space, so every password that was ever accepted keeps working.
 */
export function requiredText(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(`${rule.label} is required`);
  const text = rule.raw ? value : storedText(value, rule.label);
  if (rule.raw ? value.trim() === '' : !hasVisible(text))
    throw invalid(`${rule.label} is required`);
  if (rule.min !== undefined && [...text].length < rule.min) {
    throw invalid(`${rule.label} must be at least ${rule.min} characters`);
  }
  if (lengthOf(text, rule) > rule.max) throw invalid(`${rule.label} is too long`);
  return text;
}

/** An optional text field: absent, null or empty gives ""; numbers are taken in decimal. */
export function optionalText(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw invalid(`${rule.label} must be text`);
  const text = storedText(value, rule.label);
  if (rule.asWritten && text !== '' && !hasVisible(text)) {
    throw invalid(`${rule.label} holds nothing to read. Write it again or leave it empty`);
  }
  const length = lengthOf(text, rule);
  if (length > rule.max) {
    throw invalid(
      rule.asWritten
        ? `${rule.label} is too long: ${length} characters, at most ${rule.max}`
        : `${rule.label} is too long`,
    );
  }
  return text;
}

/** A positive whole number sent as a JSON integer or as decimal text. */
export function positiveInteger(value: unknown, label: string): number {
  let number: number | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) number = value;
  else if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) number = Number(value);
  if (number === undefined || number < 1) throw invalid(`${label} is not valid`);
  return number;
}

/** A route parameter or query value that names a record id. */
export function idParam(value: unknown, label = 'Record'): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound(`${label} not found`);
  return Number(value);
}

/** An amount of money sent as a JSON number, in whole cents. */
export function amountCents(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e9) {
    throw invalid(`${label} must be a non-negative number`);
  }
  return Math.round(value * 100);
}

/** A JSON boolean, the integer 1 or the text "1"/"true" count as true. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Cents as a JSON number of the currency unit. */
export function money(cents: number): number {
  return cents / 100;
}

/** Cents as text with two decimals, the form some endpoints send amounts in. */
export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2);
}
