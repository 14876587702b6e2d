// The form rules of a review profile and a review, checked again here whatever the app checked.
// Each rule answers the sentence to show, or nothing when the value is fine. Lengths count UTF-16
// code units, as the app's forms do.
import { FieldLimits } from '@quilbo/contract';
import { checkLink } from './links';

export type Rule = (value: string) => string | undefined;

const between =
  (min: number, max: number, sentence: string): Rule =>
  (v) =>
    v.length >= min && v.length <= max ? undefined : sentence;

const { username, password, name, review, buttonText, link } = FieldLimits;
const usernameForm = new RegExp(`^(?:${username.pattern})$`);

export const usernameRule: Rule = (v) =>
  usernameForm.test(v) && v.length >= username.min && v.length <= username.max
    ? undefined
    : `Choose a username of ${username.min} to ${username.max} letters, numbers or _.`;

// The most used passwords of the length we allow, from public leak lists; compared in lower case.
const common = new Set(
  [
    'password',
    'password1',
    'password12',
    'password123',
    'passw0rd',
    'p@ssw0rd',
    '12345678',
    '123456789',
    '1234567890',
    '0123456789',
    '87654321',
    '98765432',
    '11111111',
    '00000000',
    '12341234',
    '11223344',
    '12121212',
    '88888888',
    '66666666',
    '99999999',
    '12344321',
    'qwertyui',
    'qwerty12',
    'qwerty123',
    'qwertyuiop',
    '1qaz2wsx',
    'zaq12wsx',
    'q1w2e3r4',
    '1q2w3e4r',
    'abcd1234',
    'abc12345',
    'abcdefgh',
    'iloveyou',
    'iloveyou1',
    'sunshine',
    'princess',
    'football',
    'baseball',
    'welcome1',
    'welcome123',
    'letmein1',
    'trustno1',
    'superman',
    'starwars',
    'whatever',
    'michelle',
    'computer',
    'internet',
    'asdfghjk',
    'asdfasdf',
    'aaaaaaaa',
    'monkey123',
    'dragon123',
    'master123',
    'admin123',
    'administrator',
    'changeme',
    'qazwsxedc',
    'passport',
    'shadow12',
    'jennifer',
    'loveyou1',
  ].map((p) => p.toLowerCase()),
);

export const passwordRule: Rule = (v) => {
  if (v.length < password.min || v.length > password.max)
    return `Choose a password of ${password.min} to ${password.max} characters.`;
  if (common.has(v.toLowerCase())) return 'This password is too common. Choose one that is harder to guess.';
  return undefined;
};

export const nameRule = between(
  name.min,
  name.max,
  `Choose a name of ${name.min} to ${name.max} characters.`,
);
export const reviewTextRule = between(
  review.min,
  review.max,
  `Write a review of ${review.min} to ${review.max} characters.`,
);
export const btnTextRule = between(
  buttonText.min,
  buttonText.max,
  `Choose a button text of ${buttonText.min} to ${buttonText.max} characters.`,
);
export const btnKindRule: Rule = (v) =>
  v === 'app' || v === 'web' ? undefined : 'Choose whether your button opens the game or a web link.';
export const linkRule: Rule = (v) =>
  checkLink(v) === null
    ? `Enter a web link that starts with http:// or https://, at most ${link.max} characters.`
    : undefined;
