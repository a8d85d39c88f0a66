/*
 * Pins down the form checks as tables of input and expected result, without rendering anything.
 * The first two groups test the plain yes-or-no rules for addresses and passwords; the third tests
 * the functions that turn them into a field message, or undefined when the field is fine. Only the
 * messages depend on the current locale.
 */
import { setCurrentLocale } from '../../core/localization/translate';
import {
  isLongEnoughPassword,
  isValidEmail,
  loginEmailError,
  loginPasswordError,
  registerEmailError,
  registerNameError,
  registerPasswordError,
} from './auth_validation';

describe('e-mail check', () => {
  // `%j` prints the address as JSON in the test's name, so a leading space or a line break can be
  // seen there.
  it.each([
    ['a plain address', 'rosa@example.com', true],
    ['a last label of two letters', 'rosa@shop.io', true],
    ['a last label of one letter', 'rosa@shop.c', false],
    ['a last label with a digit at the end', 'rosa@shop.c0', false],
    ['an IPv4 address in brackets', 'rosa@[192.168.0.1]', true],
    ['an IPv4 address without brackets', 'rosa@192.168.0.1', false],
    ['an IPv4 group of four digits', 'rosa@[1922.168.0.1]', false],
    ['a leading space', ' rosa@example.com', false],
    ['a trailing space', 'rosa@example.com ', false],
    ['dot-separated runs in the local part', 'rosa.petal+gifts@example.com', true],
    ['two dots in a row', 'rosa..petal@example.com', false],
    ['a local part starting with a dot', '.rosa@example.com', false],
    ['a quoted local part with a space', '"rosa petal"@example.com', true],
    ['a comma in the local part', 'rosa,petal@example.com', false],
    ['no "@"', 'rosa.example.com', false],
    ['two "@"', 'rosa@petal@example.com', false],
    ['a bare domain without a dot', 'rosa@localhost', false],
    ['a hyphenated, upper-case domain', 'Rosa@Flower-Shop.CO.UK', true],
    ['an underscore in the domain', 'rosa@flower_shop.com', false],
    ['a line break after the address', 'rosa@example.com\n', false],
  ])('%s: %j → %s', (_name, text, valid) => {
    // The text is passed exactly as listed. The check doesn't trim, so one space at either end
    // makes a good address invalid.
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('password check', () => {
  // Length is counted in characters, not UTF-16 units: the three emoji have a `length` of 6 but
  // count as 3, so they fail. Spaces aren't trimmed: 3 + 2 + 1 makes 6, which passes.
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['spaces count', '   ab ', true],
    ['three emoji are three characters', '🌹🌷🌸', false],
  ])('%s', (_name, text, ok) => {
    expect(isLongEnoughPassword(text)).toBe(ok);
  });
});

describe('field messages', () => {
  // Set again before each test, because the last one switches to Spanish.
  beforeEach(() => setCurrentLocale('en_US'));

  // An empty field gets its own message, not the "invalid" one. A name of spaces only counts as
  // empty, though spaces do count in a password.
  it.each([
    ['sign-in e-mail, empty', loginEmailError, '', 'Enter your email'],
    ['sign-in e-mail, invalid', loginEmailError, 'rosa@shop.c', 'Enter a valid email'],
    ['sign-in e-mail, fine', loginEmailError, 'rosa@shop.co', undefined],
    ['sign-in password, empty', loginPasswordError, '', 'Enter your password'],
    [
      'sign-in password, short',
      loginPasswordError,
      '12345',
      'Password must be at least 6 characters',
    ],
    ['registration name, empty', registerNameError, '', 'Please enter your name'],
    ['registration name, spaces only', registerNameError, '   ', 'Please enter your name'],
    ['registration e-mail, empty', registerEmailError, '', 'Please enter your email'],
    ['registration e-mail, invalid', registerEmailError, 'rosa@', 'Please enter a valid email'],
    ['registration password, empty', registerPasswordError, '', 'Please enter your password'],
    [
      'registration password, short',
      registerPasswordError,
      '12345',
      'Password must be at least 6 characters',
    ],
    ['registration password, fine', registerPasswordError, '123456', undefined],
  ])('%s', (_name, check, text, message) => {
    expect(check(text)).toBe(message);
  });

  // The language changes after the module was imported, so the message must be looked up on each
  // call and not stored at load.
  it('messages follow the language', () => {
    setCurrentLocale('es_ES');
    expect(registerEmailError('')).toBe('Por favor, introduce tu correo electrónico');
  });
});
