import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  connectForm,
  editedFields,
  emptySyncFields,
  firstProblem,
  formProblems,
  isLoopbackHost,
  type SyncFields,
} from './sync-form-logic';

const whole = 'Enter the whole address, starting with https://';
const httpsOnly =
  'Use an https:// address. Only a server on this device (localhost) may use http://.';

describe('the server address', () => {
  it.each<[string, string | null]>([
    ['https://cloud.example.com/remote.php/dav/files/ana/', null],
    ['  https://dav.example.org  ', null],
    ['HTTPS://Cloud.Example.com/dav', null],
    ['https://192.168.1.20:5006/home', null],
    ['https://[2001:db8::7]/dav', null],
    ['http://localhost:8080/dav/', null],
    ['http://127.0.0.1/dav', null],
    ['http://127.45.6.7:9000/', null],
    // Forms the URL parser reads as 127.0.0.1.
    ['http://127.1/dav', null],
    ['http://0x7f000001/dav', null],
    ['http://[::1]:8080/dav', null],
    ['http://[0:0:0:0:0:0:0:1]/dav', null],
    ['', "Enter your server's address."],
    ['   ', "Enter your server's address."],
    ['cloud.example.com/remote.php/dav', whole],
    ['cloud.example.com:443/dav', whole],
    ['https//cloud.example.com', whole],
    ['https://', whole],
    ['https:// cloud.example.com', whole],
    ['ftp://files.example.com/', 'The address must start with https://'],
    ['webdav://cloud.example.com/', 'The address must start with https://'],
    ['http://cloud.example.com/dav', httpsOnly],
    ['http://192.168.1.20/dav', httpsOnly],
    ['http://10.0.0.1/dav', httpsOnly],
    ['http://128.0.0.1/dav', httpsOnly],
    ['http://localhost.example.com/dav', httpsOnly],
    ['http://127.0.0.1.example.com/dav', httpsOnly],
    ['http://[::2]/dav', httpsOnly],
    ['http://[::ffff:192.168.0.1]/dav', httpsOnly],
    [
      'https://ana:secret@cloud.example.com/dav',
      'Leave the username and password out of the address: they have fields of their own.',
    ],
  ])('"%s": %s', (text, problem) => {
    expect(addressProblem(text)).toBe(problem);
  });

  it.each<[string, boolean]>([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['[::1]', true],
    ['127.0.0.1.nip.io', false],
    ['localhost.localdomain', false],
    ['1.127.0.0', false],
    ['[::]', false],
  ])('%s is this device: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

const filled: SyncFields = {
  url: ' https://cloud.example.com/dav ',
  username: ' ana ',
  password: ' app pass ',
  passphrase: 'heron over water',
  passphraseAgain: '',
};

describe('the whole form', () => {
  it.each<[string, Partial<SyncFields>, boolean, Record<string, string>]>([
    ['filled in', {}, false, {}],
    [
      'empty',
      emptySyncFields,
      false,
      {
        url: "Enter your server's address.",
        username: 'Enter your username.',
        password: 'Enter your app password.',
        passphrase: 'The passphrase needs at least 8 characters.',
      },
    ],
    ['a username of spaces', { username: '   ' }, false, { username: 'Enter your username.' }],
    // Seven characters as the user sees them, though more UTF-16 units.
    [
      'a short passphrase',
      { passphrase: '🌅🌅🌅🌅🌅🌅🌅' },
      false,
      { passphrase: 'The passphrase needs at least 8 characters.' },
    ],
    ['eight emoji', { passphrase: '🌅🌅🌅🌅🌅🌅🌅🌅' }, false, {}],
    // The second field counts only once it is asked for.
    ['the second passphrase, not asked', { passphraseAgain: 'other' }, false, {}],
    [
      'the second passphrase, asked and empty',
      {},
      true,
      { passphraseAgain: 'Type the passphrase again.' },
    ],
    [
      'the second passphrase differs',
      { passphraseAgain: 'heron over waters' },
      true,
      { passphraseAgain: "The passphrases don't match." },
    ],
    ['the second passphrase matches', { passphraseAgain: 'heron over water' }, true, {}],
    // A first passphrase too short is what to mend first.
    [
      'a short first passphrase while confirming',
      { passphrase: 'heron', passphraseAgain: 'heron' },
      true,
      { passphrase: 'The passphrase needs at least 8 characters.' },
    ],
  ])('%s', (_, change, confirming, problems) => {
    expect(formProblems({ ...filled, ...change }, confirming)).toEqual(problems);
  });

  it('takes the focus to the first field with a problem, in the order shown', () => {
    expect(firstProblem({ passphrase: 'x', username: 'y' })).toBe('username');
    expect(firstProblem({ passphraseAgain: 'x' })).toBe('passphraseAgain');
    expect(firstProblem({})).toBeNull();
  });

  it('sends the address and username trimmed and the secrets as typed', () => {
    expect(connectForm(filled, false)).toEqual({
      url: 'https://cloud.example.com/dav',
      username: 'ana',
      password: ' app pass ',
      passphrase: 'heron over water',
    });
    expect(connectForm({ ...filled, passphraseAgain: 'heron over water' }, true)).toEqual({
      url: 'https://cloud.example.com/dav',
      username: 'ana',
      password: ' app pass ',
      passphrase: 'heron over water',
      passphraseAgain: 'heron over water',
    });
  });

  it.each<[keyof SyncFields, boolean]>([
    ['url', false],
    ['username', false],
    ['password', false],
    ['passphrase', true],
    ['passphraseAgain', true],
  ])('editing %s keeps the second passphrase asked: %s', (field, keeps) => {
    const edited = editedFields(filled, field, 'new');
    expect(edited.fields[field]).toBe('new');
    expect(edited.keepsConfirming).toBe(keeps);
  });
});
