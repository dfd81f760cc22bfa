/*
 * Checks the registration rules as pure functions, without building the form. The password table
 * pins equality and minimum length on their own; the state table then feeds a user and two
 * passwords through `registrationState`, which calls `passwordValid` itself, and compares the
 * whole result. No state is shared between rows, so they may be added or reordered freely.
 */
import { User } from '../../models/user';
import { passwordValid, registrationState } from './registration-rules';

describe('passwordValid', () => {
  // The rows sit on both sides of the limit of 8 UTF-16 code units. An emoji outside the BMP takes
  // two: 'abcdef💪' counts 6 + 2 = 8 and passes, 'abcde💪' counts 5 + 2 = 7 and fails. The accented
  // row counts 7 only while its letters are stored precomposed; split into letter and combining
  // mark they would count 14 and pass.
  it.each([
    { name: '7 equal characters', password1: 'abcdefg', password2: 'abcdefg', valid: false },
    { name: '8 equal characters', password1: 'abcdefgh', password2: 'abcdefgh', valid: true },
    { name: 'a difference in case only', password1: 'abcdefgh', password2: 'abcdefgH', valid: false },
    { name: 'a trailing space on one side', password1: 'abcdefgh', password2: 'abcdefgh ', valid: false },
    { name: 'the second one empty', password1: 'abcdefgh', password2: '', valid: false },
    { name: 'the first one empty', password1: '', password2: 'abcdefgh', valid: false },
    { name: 'both empty', password1: '', password2: '', valid: false },
    { name: '8 spaces', password1: '        ', password2: '        ', valid: true },
    { name: '6 characters and one outside the BMP (8 code units)', password1: 'abcdef💪', password2: 'abcdef💪', valid: true },
    { name: '5 characters and one outside the BMP (7 code units)', password1: 'abcde💪', password2: 'abcde💪', valid: false },
    { name: '7 accented letters', password1: 'äöüéèàç', password2: 'äöüéèàç', valid: false },
  ])('$name: $valid', ({ password1, password2, valid }) => {
    expect(passwordValid(password1, password2)).toBe(valid);
  });
});

describe('registrationState', () => {
  // Fields a row leaves out keep what `new User()` gives them. The rules treat undefined and the
  // empty string alike, so a row can express a blank either way.
  const user = (fields: Partial<User>): User => Object.assign(new User(), fields);
  const firstStage = { email: 'anna@example.com', username: 'anna' };
  const names = { firstName: 'Anna', lastName: 'Berg' };

  // The complaint needs both passwords typed: 'abc' with '' is invalid but quiet, while 'abcdefg'
  // twice is invalid and complains. The stages build on each other, so filled-in names do not help
  // while the e-mail address, user name or password falls short. The last row pins that text is
  // tested for being non-empty and nothing more: 'x' and single spaces are enough to sign up.
  it.each([
    {
      name: 'an empty form',
      fields: {},
      password1: '',
      password2: '',
      expected: { passwordValid: false, passwordComplaint: false, secondStage: false, canSignUp: false },
    },
    {
      name: 'one short password typed',
      fields: firstStage,
      password1: 'abc',
      password2: '',
      expected: { passwordValid: false, passwordComplaint: false, secondStage: false, canSignUp: false },
    },
    {
      name: 'two equal passwords of 7',
      fields: { ...firstStage, ...names },
      password1: 'abcdefg',
      password2: 'abcdefg',
      expected: { passwordValid: false, passwordComplaint: true, secondStage: false, canSignUp: false },
    },
    {
      name: 'passwords that differ',
      fields: firstStage,
      password1: 'abcdefgh',
      password2: 'abcdefgi',
      expected: { passwordValid: false, passwordComplaint: true, secondStage: false, canSignUp: false },
    },
    {
      name: 'valid passwords without an e-mail address',
      fields: { username: 'anna', ...names },
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: false, canSignUp: false },
    },
    {
      name: 'valid passwords with an empty user name',
      fields: { email: 'anna@example.com', username: '', ...names },
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: false, canSignUp: false },
    },
    {
      name: 'the first stage complete',
      fields: firstStage,
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: true, canSignUp: false },
    },
    {
      name: 'only the first name',
      fields: { ...firstStage, firstName: 'Anna' },
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: true, canSignUp: false },
    },
    {
      name: 'all five values',
      fields: { ...firstStage, ...names },
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: true, canSignUp: true },
    },
    {
      name: 'an e-mail address that is no address, and names of spaces',
      fields: { email: 'x', username: ' ', firstName: ' ', lastName: ' ' },
      password1: 'abcdefgh',
      password2: 'abcdefgh',
      expected: { passwordValid: true, passwordComplaint: false, secondStage: true, canSignUp: true },
    },
  ])('$name', ({ fields, password1, password2, expected }) => {
    // The whole object is compared, so a row has to state all four flags, and a change to one
    // cannot slip past a row about another.
    expect(registrationState(user(fields), password1, password2)).toEqual(expected);
  });
});
