import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp, type Sent } from '../../sim/google/testing';
import { pageShell } from '../../test/support/page';
import { installNativeCb, nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { configure } from '../services/cloud/project';
import { loginPage } from './login';
import { PW_MSG, pwApi, pwCheck, pwMail, pwSignIn, pwSignUp, type SignInResult } from './password';

let host: FakeNative;

beforeEach(() => {
  installNativeCb();
});
afterEach(() => {
  configure({});
  host?.uninstall();
});

describe('the form check', () => {
  it.each<[string, string, string | undefined, string]>([
    ['  Awa.Traore@GMAIL.com ', 'x', undefined, ''],
    ['awa@yahoo.fr', 'motdepasse', undefined, PW_MSG.gmail],
    ['awa@gmail.com.evil.net', 'motdepasse', undefined, PW_MSG.gmail],
    ['', 'motdepasse', undefined, PW_MSG.gmail],
    ['awa@gmail.com', '', undefined, PW_MSG.password],
    ['awa@gmail.com', '1234567', undefined, ''],
    ['awa@gmail.com', '1234567', '1234567', PW_MSG.short],
    ['awa@gmail.com', '12345678', '12345679', PW_MSG.differ],
    ['awa@gmail.com', '12345678', '12345678', ''],
    ['awa@yahoo.fr', '', '', PW_MSG.gmail],
  ])('%j / %j / %j → %j', (email, pw, again, msg) => {
    expect(pwCheck(email, pw, again)).toBe(msg);
  });

  it('the address is trimmed and lower-cased', () => {
    expect(pwMail('  Awa.Traore@GMAIL.com ')).toBe('awa.traore@gmail.com');
    expect(pwMail(undefined)).toBe('');
  });
});

describe('identity calls', () => {
  let answer: { status: number; body: string };
  let sent: { url: string; headers: string }[];
  beforeEach(() => {
    configure({ key: 'k', idUrl: 'https://id.example' });
    sent = [];
    host = fakeNative({
      overrides: {
        http: (id: string, _m: string, url: string, _b: string, headers: string) => {
          sent.push({ url, headers });
          queueMicrotask(() => nativeCb(id, answer.status, answer.body));
        },
      },
    });
  });

  it.each<[number, string, string]>([
    [
      400,
      '{"error":{"message":"TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled."}}',
      "Trop d'essais. Patientez quelques minutes.",
    ],
    [400, '{"error":{"message":"INVALID_PASSWORD"}}', 'Gmail ou mot de passe incorrect.'],
    [
      400,
      '{"error":{"message":"WEAK_PASSWORD : Password should be at least 6 characters"}}',
      'Mot de passe trop court.',
    ],
    [400, '{"error":{"message":"SOMETHING_NEW"}}', 'Connexion impossible.'],
    [500, 'not json', 'Connexion impossible.'],
    [0, 'timeout', 'Vérifiez votre connexion internet.'],
  ])('status %i %s → %j', async (status, body, msg) => {
    answer = { status, body };
    await expect(pwApi('signInWithPassword', {})).rejects.toMatchObject({ message: msg });
    expect(sent[0].url).toBe('https://id.example/v1/accounts:signInWithPassword?key=k');
    expect(JSON.parse(sent[0].headers)).toEqual({ 'X-Firebase-Locale': 'fr' });
  });

  it('with the placeholder key nothing is sent and the sign-in says Google is not configured', async () => {
    configure({});
    await expect(pwApi('signUp', {})).rejects.toMatchObject({ message: 'Connexion Google pas encore configurée' });
    expect(sent).toEqual([]);
  });
});

describe('against the Google stand-in', () => {
  let g: GoogleStandIn;
  let sent: Sent[];
  const verifyMails = () => g.mails.filter((m) => m.type === 'VERIFY_EMAIL');

  beforeAll(async () => {
    g = await startGoogle({
      seed: {
        accounts: [
          { email: 'awa@gmail.com', password: 'motdepasse1', verified: true, name: 'Awa <b>T</b>' },
          { email: 'chef@gmail.com', password: 'motdepasse1', verified: true },
        ],
        admins: ['chef@gmail.com'],
      },
    });
  });
  afterAll(() => g.close());
  beforeEach(() => {
    configure(g.conf());
    sent = [];
    host = fakeNative({ overrides: { http: relayHttp(sent) } });
    g.mails.length = 0;
  });

  it('a confirmed account signs in with its tokens and display name; the typed address is trimmed and lower-cased', async () => {
    const r = (await pwSignIn('  AWA@gmail.com ', 'motdepasse1')) as SignInResult;
    expect(r).toMatchObject({
      ok: true,
      email: 'awa@gmail.com',
      emailVerified: true,
      name: 'Awa <b>T</b>',
      expiresIn: '3600',
    });
    expect(r.idToken).toBeTruthy();
    expect(r.refreshToken).toBeTruthy();
    expect(JSON.parse(sent[0].body)).toMatchObject({ email: 'awa@gmail.com', returnSecureToken: true });
  });

  it('an administrator is refused after a correct password', async () => {
    await expect(pwSignIn('chef@gmail.com', 'motdepasse1')).rejects.toMatchObject({ message: PW_MSG.admin });
  });

  it('creating an account for an address that has one gives the EMAIL_EXISTS message and sends no mail', async () => {
    await expect(pwSignUp('awa@gmail.com', 'motdepasse1')).rejects.toMatchObject({
      code: 'EMAIL_EXISTS',
      message: 'Ce Gmail a déjà un compte. Connectez-vous, ou touchez « Mot de passe oublié ? ».',
    });
    expect(g.mails).toEqual([]);
  });

  it('an unconfirmed sign-in sends one confirmation mail each time; the check sends none and signs in once confirmed', async () => {
    await pwSignUp('neuf@gmail.com', 'motdepasse1');
    expect(verifyMails()).toHaveLength(1);
    expect(verifyMails()[0].locale).toBe('fr');
    expect(await pwSignIn('neuf@gmail.com', 'motdepasse1')).toMatchObject({ verify: true });
    expect(verifyMails()).toHaveLength(2);
    expect(await pwSignIn('neuf@gmail.com', 'motdepasse1', true)).toMatchObject({ verify: true });
    expect(verifyMails()).toHaveLength(2);
    g.verifyEmail('neuf@gmail.com');
    expect(await pwSignIn('neuf@gmail.com', 'motdepasse1', true)).toMatchObject({ ok: true, email: 'neuf@gmail.com' });
    expect(verifyMails()).toHaveLength(2);
  });

  describe('the page', () => {
    let el: HTMLElement;
    let done: SignInResult[];
    const $ = <E extends Element = HTMLElement>(s: string) => el.querySelector<E>(s) as E;
    const type = (name: string, v: string) => {
      $<HTMLInputElement>(`input[name="${name}"]`).value = v;
    };
    const tap = (lg: string) => $<HTMLButtonElement>(`[data-lg="${lg}"]`).click();
    const status = () => $('.lg-st').textContent;
    const settled = async () => {
      await expect.poll(() => el.querySelector('[data-lg]:disabled:not([data-lg="google"])')).toBeNull();
    };

    beforeEach(() => {
      el = pageShell('h');
      done = [];
      loginPage(el, { done: (r) => done.push(r) });
    });

    it('without a Google action the Google button is disabled; a wrong address is refused without any call', async () => {
      expect($<HTMLButtonElement>('[data-lg="google"]').disabled).toBe(true);
      type('email', 'awa@yahoo.fr');
      type('pw', 'motdepasse1');
      tap('main');
      expect(status()).toBe('Écrivez une adresse Gmail (…@gmail.com)');
      expect(sent).toEqual([]);
    });

    it('create view: 7 characters are refused there; a new account goes to the confirmation view, then "J\'ai confirmé" signs in', async () => {
      type('email', ' Binta@Gmail.com');
      tap('swap');
      expect($('.lg-h').textContent).toBe('Créer mon compte');
      expect($<HTMLInputElement>('input[name="email"]').value).toBe('Binta@Gmail.com');
      type('pw', '1234567');
      type('pw2', '1234567');
      tap('main');
      await settled();
      expect(status()).toBe('Au moins 8 caractères.');
      type('pw', 'motdepasse1');
      type('pw2', 'motdepasse1');
      tap('main');
      await settled();
      expect(status()).toBe('');
      expect($('.lg-h').textContent).toBe('Confirmez votre Gmail');
      expect($('.lg-txt').textContent).toContain('binta@gmail.com');
      expect(verifyMails()).toHaveLength(1);
      tap('check');
      await settled();
      expect(status()).toBe("Pas encore confirmé. Touchez d'abord le lien reçu par e-mail.");
      tap('resend');
      await settled();
      expect(status()).toBe('E-mail renvoyé.');
      expect(verifyMails()).toHaveLength(2);
      g.verifyEmail('binta@gmail.com');
      tap('check');
      await expect.poll(() => done).toHaveLength(1);
      expect(done[0]).toMatchObject({ ok: true, email: 'binta@gmail.com', emailVerified: true });
      expect(verifyMails()).toHaveLength(2);
    });

    it('sign-in view: a 7-character password goes to the service; its refusal shows and the button is freed', async () => {
      type('email', 'awa@gmail.com');
      type('pw', 'abcdefg');
      tap('main');
      await settled();
      expect(status()).toBe('Gmail ou mot de passe incorrect.');
      expect(sent).toHaveLength(1);
      expect($('.lg-st').classList.contains('err')).toBe(true);
    });

    it('"Mot de passe oublié ?" asks for the reset mail of the typed address and says so in green', async () => {
      type('email', 'AWA@gmail.com ');
      tap('forgot');
      await settled();
      expect(status()).toContain('E-mail envoyé.');
      expect($('.lg-st').classList.contains('ok')).toBe(true);
      expect(g.mails.map((m) => [m.type, m.email])).toEqual([['PASSWORD_RESET', 'awa@gmail.com']]);
    });
  });
});
