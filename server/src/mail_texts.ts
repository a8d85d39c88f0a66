/*
 * Builds the password reset mail in one of three languages, as a Mail that a Mailer can send. A
 * request's language value goes through mailLanguage first, and resetMail then picks that
 * language's sentences, fills their placeholders and lays the same lines out twice, as plain text
 * and as HTML. Values are filled in raw and escaped afterwards for the HTML alone, so the subject
 * and the plain text keep a name's characters as they were typed. Nothing is kept between calls.
 */
import type { Mail } from './mail';

/** The languages the store writes mails in, by the names the app sends. */
export const MAIL_LANGUAGES = ['English', 'Bangla', 'Spanish'] as const;
/**
 * Derived from the list, so a language added there makes the compiler demand its entry in
 * RESET_MAIL. The lang attribute in resetMail is chosen separately and would stay "en" for it.
 */
export type MailLanguage = (typeof MAIL_LANGUAGES)[number];

interface ResetTexts {
  subject: string;
  greeting: string;
  code: string;
  validity: string;
  ignore: string;
}

/** The texts of the password reset mail; {name}, {shop} and {minutes} are filled in. */
const RESET_MAIL: Record<MailLanguage, ResetTexts> = {
  English: {
    subject: 'Your {shop} password reset code',
    greeting: 'Hello {name},',
    code: 'Your code to reset your {shop} password is:',
    validity: 'It is valid for {minutes} minutes and works once.',
    ignore:
      'If you did not ask to reset your password, you can ignore this e-mail: your password stays as it is.',
  },
  Bangla: {
    subject: 'আপনার {shop} পাসওয়ার্ড রিসেট কোড',
    greeting: 'প্রিয় {name},',
    code: 'আপনার {shop} পাসওয়ার্ড রিসেট করার কোড:',
    validity: 'কোডটি {minutes} মিনিট বৈধ থাকবে এবং একবারই ব্যবহার করা যাবে।',
    ignore:
      'আপনি পাসওয়ার্ড রিসেট করতে না চাইলে এই ই-মেইলটি উপেক্ষা করুন: আপনার পাসওয়ার্ড আগের মতোই থাকবে।',
  },
  Spanish: {
    subject: 'Tu código para restablecer la contraseña de {shop}',
    greeting: 'Hola, {name}:',
    code: 'Tu código para restablecer la contraseña de {shop} es:',
    validity: 'Es válido durante {minutes} minutos y solo sirve una vez.',
    ignore:
      'Si no pediste restablecer tu contraseña, puedes ignorar este correo: tu contraseña seguirá igual.',
  },
};

/** The language a request names; anything else is English. */
export function mailLanguage(value: unknown): MailLanguage {
  // The match is exact: 'bangla' in lower case, a number or undefined all give English.
  return MAIL_LANGUAGES.find((language) => language === value) ?? 'English';
}

/** A text as HTML character data or an attribute value. */
function escapeHtml(text: string): string {
  // Numeric references work in text and in attributes alike, "<" becoming "&#60;". One pass over
  // the input means the "&" of an inserted reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function fill(text: string, values: Record<string, string>): string {
  // A placeholder without a value stays visible as written, while an empty value does replace it.
  // Filled-in text is not scanned again, so a customer named "{shop}" is greeted by just that.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** The mail that carries a password reset code, as plain text and as HTML. */
export function resetMail(
  language: MailLanguage,
  to: { email: string; name: string },
  code: string,
  minutes: number,
  shop: string,
): Mail {
  const texts = RESET_MAIL[language];
  const values = { name: to.name, shop, minutes: String(minutes) };
  const line = (key: keyof ResetTexts) => fill(texts[key], values);
  const text = [
    line('greeting'),
    '',
    line('code'),
    '',
    code,
    '',
    line('validity'),
    '',
    line('ignore'),
    '',
    shop,
  ].join('\n');
  // Each line is escaped after filling, so the name "Ann & Bo" arrives here as "Ann &#38; Bo" and
  // cannot add markup.
  const html =
    `<!DOCTYPE html><html lang="${language === 'Bangla' ? 'bn' : language === 'Spanish' ? 'es' : 'en'}">` +
    `<head><meta charset="utf-8"><title>${escapeHtml(line('subject'))}</title></head>` +
    `<body style="font-family:sans-serif;color:#1F1235;line-height:1.5">` +
    `<p>${escapeHtml(line('greeting'))}</p>` +
    `<p>${escapeHtml(line('code'))}</p>` +
    `<p style="font-size:28px;font-weight:bold;letter-spacing:6px">${escapeHtml(code)}</p>` +
    `<p>${escapeHtml(line('validity'))}</p>` +
    `<p>${escapeHtml(line('ignore'))}</p>` +
    `<p>${escapeHtml(shop)}</p></body></html>`;
  // The summary is read by the outbox mailer for its console line; the SMTP mailer sends the other
  // fields only.
  return { to: to.email, subject: line('subject'), text, html, summary: `code ${code}` };
}
