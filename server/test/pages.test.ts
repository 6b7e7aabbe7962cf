import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  call,
  dumpDatabase,
  newEmail,
  PASSWORD,
  signUp,
  serviceOfSuite,
  startService,
  type Service,
  formPost,
} from './helpers';

const login = async (service: Service, email: string, password: string) =>
  (await call(service, 'POST', '/accounts/login', { json: { email, password } })).status;

function assertPage(reply: { status: number; text: string; headers: Headers }, status: number) {
  assert.equal(reply.status, status, reply.text);
  assert.equal(reply.headers.get('content-type'), 'text/html; charset=utf-8');
  assert.match(reply.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  assert.doesNotMatch(reply.text, /<script/i);
}

describe('the /register page', () => {
  const service = serviceOfSuite();

  it('shows a form that posts e-mail and password to itself', async () => {
    const reply = await call(service, 'GET', '/register', { headers: { accept: 'text/html' } });
    assertPage(reply, 200);
    assert.match(reply.text, /You use it to sign in to the Brindlewick\s+app\./);
    assert.match(reply.text, /<form method="post" action="\/register">/);
    assert.match(
      reply.text,
      /<input\s+id="email"\s+name="email"\s+type="email"[^>]*maxlength="254"/,
    );
    assert.match(
      reply.text,
      /<input\s+id="password"\s+name="password"\s+type="password"[^>]*minlength="8"\s+maxlength="1024"/,
    );
  });

  it('creates an account that signs in, and tells the user to sign in with it in the app', async () => {
    const email = newEmail('page');
    const reply = await call(service, 'POST', '/register', formPost({ email, password: PASSWORD }));
    assertPage(reply, 201);
    assert.match(reply.text, /<h1>Account created<\/h1>/);
    assert.match(
      reply.text,
      /Open the Brindlewick app and sign in with this e-mail address and your password\./,
    );
    assert.equal(await login(service, email, PASSWORD), 200);
  });

  const refusals: [string, (email: string) => Record<string, string>, string][] = [
    [
      'a short password',
      (email) => ({ email, password: '1234567' }),
      'The password must be at least 8 characters long.',
    ],
    ['no password', (email) => ({ email }), 'The password must be at least 8 characters long.'],
    [
      'a bad address',
      () => ({ email: 'not-an-address', password: PASSWORD }),
      'Enter a valid e-mail address.',
    ],
  ];
  for (const [name, fields, message] of refusals) {
    it(`shows the form again with a message for ${name}`, async () => {
      const before = await dumpDatabase(service);
      const reply = await call(service, 'POST', '/register', formPost(fields(newEmail('refused'))));
      assertPage(reply, 400);
      assert.match(reply.text, new RegExp(`<p class="error" role="alert">${message}</p>`));
      assert.match(reply.text, /<form method="post" action="\/register">/);
      assert.equal(await dumpDatabase(service), before);
    });
  }

  it('refuses an address that has an account in another case, keeping what was typed', async () => {
    const { email } = await signUp(service);
    const reply = await call(
      service,
      'POST',
      '/register',
      formPost({ email: email.toUpperCase(), password: PASSWORD }),
    );
    assertPage(reply, 400);
    assert.match(reply.text, /An account with this e-mail address already exists\./);
    assert.ok(reply.text.includes(`value="${email.toUpperCase()}"`));
  });

  it('escapes whatever was typed', async () => {
    const typed = '"><script>alert(1)</script>@x';
    const reply = await call(
      service,
      'POST',
      '/register',
      formPost({ email: typed, password: 'short' }),
    );
    assertPage(reply, 400);
    assert.ok(reply.text.includes('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@x"'));
  });
});

describe('the /resetpassword pages', () => {
  const service = serviceOfSuite({
    clockAt: '2024-03-15T12:00:00.000Z',
    env: { RESET_LINKS_IN_LOG: '1' },
  });

  const requestLink = async (email: string) => {
    const count = service.logs.length;
    const reply = await call(service, 'POST', '/resetpassword', formPost({ email }));
    assertPage(reply, 200);
    const lines = service.logs.slice(count);
    const link = lines.map((line) => /(http:\/\/\S+)$/.exec(line)?.[1]).find(Boolean);
    return { reply, lines, link };
  };
  const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
  const setPassword = (token: string, password: string, repeat = password) =>
    call(
      service,
      'POST',
      '/resetpassword/confirm',
      formPost({ token, password, password_repeat: repeat }),
    );

  it('asks for the e-mail address', async () => {
    const reply = await call(service, 'GET', '/resetpassword', {
      headers: { accept: 'text/html' },
    });
    assertPage(reply, 200);
    assert.match(reply.text, /<form method="post" action="\/resetpassword">/);
  });

  it('writes a one-hour link to the log and answers alike for an unknown address', async () => {
    const { email } = await signUp(service);
    const known = await requestLink(email.toUpperCase());
    const { port } = new URL(service.url);
    assert.match(
      known.link ?? '',
      new RegExp(`^http://localhost:${port}/resetpassword/confirm\\?token=[A-Za-z0-9_-]{43}$`),
    );
    assert.ok(known.lines[0].includes(email));
    const unknownEmail = newEmail('nobody');
    const unknown = await requestLink(unknownEmail);
    assert.deepEqual(unknown.lines, []);
    assert.equal(
      unknown.reply.text.replace(unknownEmail, 'ADDRESS'),
      known.reply.text.replace(email.toUpperCase(), 'ADDRESS'),
    );
    assert.ok(!(await dumpDatabase(service)).includes(tokenOf(known.link ?? '')));
  });

  it('sets a new password once, signs every session out, and then the link is dead', async () => {
    const { email, token: session } = await signUp(service);
    assert.equal((await call(service, 'GET', '/accounts/me', { token: session })).status, 200);
    const { link = '' } = await requestLink(email);
    const page = await call(service, 'GET', new URL(link).pathname + new URL(link).search, {
      headers: { accept: 'text/html' },
    });
    assertPage(page, 200);
    assert.ok(page.text.includes(`name="token" value="${tokenOf(link)}"`));

    const mismatch = await setPassword(tokenOf(link), 'new password 1', 'new password 2');
    assertPage(mismatch, 400);
    assert.match(mismatch.text, /The two passwords are not the same\./);
    const short = await setPassword(tokenOf(link), 'short');
    assertPage(short, 400);
    assert.match(short.text, /at least 8 characters/);
    assert.equal(await login(service, email, PASSWORD), 200, 'refusals change nothing');

    const done = await setPassword(tokenOf(link), 'new password 1');
    assertPage(done, 200);
    assert.match(done.text, /<h1>Password changed<\/h1>/);
    assert.match(done.text, /Open the Brindlewick app and sign in with your new password\./);
    assert.equal((await call(service, 'GET', '/accounts/me', { token: session })).status, 401);
    assert.equal(await login(service, email, PASSWORD), 400);
    assert.equal(await login(service, email, 'new password 1'), 200);

    const again = await setPassword(tokenOf(link), 'third password');
    assertPage(again, 400);
    assert.match(again.text, /expired or has already been used/);
    const reopened = await call(service, 'GET', `/resetpassword/confirm?token=${tokenOf(link)}`);
    assertPage(reopened, 400);
    assert.equal(await login(service, email, 'new password 1'), 200);
    assert.equal(
      service.logs.filter((line) => line.includes(tokenOf(link))).length,
      1,
      'the token is in the link line alone',
    );
  });

  it('lets a link work for one hour and replaces it by a newer one', async () => {
    const { email } = await signUp(service);
    const first = tokenOf((await requestLink(email)).link ?? '');
    const second = tokenOf((await requestLink(email)).link ?? '');
    assert.equal((await call(service, 'GET', `/resetpassword/confirm?token=${first}`)).status, 400);
    service.clock?.advance(60 * 60 * 1000 - 1);
    assert.equal(
      (await call(service, 'GET', `/resetpassword/confirm?token=${second}`)).status,
      200,
    );
    service.clock?.advance(1);
    assertPage(await setPassword(second, 'too late now'), 400);
    assert.equal(await login(service, email, PASSWORD), 200);
  });

  for (const token of ['', 'short', 'x'.repeat(43), '<b>x</b>']) {
    it(`shows the dead-link page for the token "${token}"`, async () => {
      const reply = await call(
        service,
        'GET',
        `/resetpassword/confirm?token=${encodeURIComponent(token)}`,
      );
      assertPage(reply, 400);
      assert.match(reply.text, /This link cannot be used/);
    });
  }
});

describe('reset links with PUBLIC_ORIGIN', () => {
  it('point at the configured origin', async () => {
    const service = await startService({
      env: { PUBLIC_ORIGIN: 'https://mirelund.example.org/', RESET_LINKS_IN_LOG: '1' },
    });
    try {
      const { email } = await signUp(service);
      await call(service, 'POST', '/resetpassword', formPost({ email }));
      assert.match(
        service.logs.join('\n'),
        /https:\/\/mirelund\.example\.org\/resetpassword\/confirm\?token=[A-Za-z0-9_-]{43}$/,
      );
    } finally {
      await service.close();
    }
  });
});

describe('form tokens of the pages', () => {
  const service = serviceOfSuite({ env: { RESET_LINKS_IN_LOG: '1' } });

  const html = { accept: 'text/html' };

  /** The form page's token cookie and the hidden field it wrote into the form. */
  async function openForm(page: string, cookie?: string) {
    const reply = await call(service, 'GET', page, {
      headers: cookie ? { ...html, cookie } : html,
    });
    assertPage(reply, 200);
    const field = /<input type="hidden" name="form_token" value="([\w-]{43})" \/>/.exec(
      reply.text,
    )?.[1];
    return { setCookie: reply.headers.get('set-cookie'), field };
  }

  it('sets a strict, script-proof cookie and writes its value into every form', async () => {
    for (const page of ['/register', '/resetpassword']) {
      const { setCookie, field } = await openForm(page);
      assert.equal(setCookie, `form_token=${field}; Path=/; HttpOnly; SameSite=Strict`);
      // A visitor who has the cookie keeps it.
      const again = await openForm(page, `form_token=${field}`);
      assert.deepEqual(again, { setCookie: null, field });
    }
  });

  const cookieless = (fields: Record<string, string>) => {
    const options = formPost(fields);
    return { ...options, headers: { ...options.headers, cookie: '' } };
  };
  const mismatched = (fields: Record<string, string>) => {
    const options = formPost(fields);
    return { ...options, headers: { ...options.headers, cookie: `form_token=${'A'.repeat(43)}` } };
  };
  const fieldless = (fields: Record<string, string>) => {
    const options = formPost(fields);
    const body = new URLSearchParams(options.raw);
    body.delete('form_token');
    return { ...options, raw: body.toString() };
  };
  const forgeries: [string, typeof formPost][] = [
    ['without the cookie', cookieless],
    ['with another value in the cookie', mismatched],
    ['without the field', fieldless],
  ];
  for (const [name, forge] of forgeries) {
    it(`refuses a form post ${name}, changing nothing and sending no link`, async () => {
      const { email } = await signUp(service);
      const before = await dumpDatabase(service);
      const posts: [string, Record<string, string>][] = [
        ['/register', { email: newEmail('forged'), password: PASSWORD }],
        ['/resetpassword', { email }],
        ['/resetpassword/confirm', { token: 'x'.repeat(43), password: 'a', password_repeat: 'a' }],
      ];
      for (const [page, fields] of posts) {
        const reply = await call(service, 'POST', page, forge(fields));
        assertPage(reply, 403);
        assert.match(reply.text, /This form has expired or was not sent from this site\./);
      }
      assert.equal(await dumpDatabase(service), before);
      assert.deepEqual(service.logs, []);
    });
  }

  it('takes the form a page served, with its cookie, once the visitor sends it', async () => {
    const { setCookie, field } = await openForm('/register');
    const cookie = (setCookie ?? '').split(';')[0];
    const email = newEmail('served');
    const reply = await call(service, 'POST', '/register', {
      raw: new URLSearchParams({ email, password: PASSWORD, form_token: field ?? '' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html', cookie },
    });
    assertPage(reply, 201);
    assert.equal(await login(service, email, PASSWORD), 200);
  });
});
