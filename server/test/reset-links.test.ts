import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { SMTPServer } from 'smtp-server';

import { readConfig } from '../config';
import { describeResetDelivery } from '../resetLinks';
import {
  assertRefused,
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

type Mail = { from: string; to: string[]; raw: string };

/** A mail server on loopback that keeps what it receives. */
async function startMailServer() {
  const received: Mail[] = [];
  const waiting: ((mail: Mail) => void)[] = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth: (auth, session, callback) =>
      auth.username === 'mailer' && auth.password === 'mail secret'
        ? callback(null, { user: auth.username })
        : callback(new Error('Invalid username or password')),
    onData: (stream, session, callback) => {
      let raw = '';
      stream.on('data', (chunk: Buffer) => {
        raw += chunk.toString();
      });
      stream.on('end', () => {
        const mail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw,
        };
        received.push(mail);
        waiting.shift()?.(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    received,
    /** The next mail to arrive, or one that came already and was not taken yet. */
    next: (taken: number) =>
      received.length > taken
        ? Promise.resolve(received[taken])
        : new Promise<Mail>((resolve) => waiting.push(resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The text part travels quoted-printable: soft line breaks and =XX escapes.
const decodeQuotedPrintable = (text: string) =>
  text
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

describe('reset links by mail', () => {
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  let service: Service;
  before(async () => {
    mail = await startMailServer();
    service = await startService({
      env: {
        SMTP_URL: `smtp://mailer:${encodeURIComponent('mail secret')}@127.0.0.1:${mail.port}`,
        MAIL_FROM: 'Mirelund <reset@mirelund.example>',
        // Mail wins over the log.
        RESET_LINKS_IN_LOG: '1',
      },
    });
  });
  after(async () => {
    await service.close();
    await mail.close();
  });

  it('mails a working one-time link and writes no line with the token', async () => {
    const { email, token: session } = await signUp(service);
    const taken = mail.received.length;
    const reply = await call(service, 'POST', '/resetpassword', formPost({ email }));
    assert.equal(reply.status, 200);
    assert.match(reply.text, /Check your mail/);

    const message = await mail.next(taken);
    assert.deepEqual(message.to, [email]);
    assert.equal(message.from, 'reset@mirelund.example');
    assert.match(message.raw, /^Subject: Reset your Mirelund password\r$/m);
    const body = decodeQuotedPrintable(message.raw);
    const link = /http:\/\/\S+\/resetpassword\/confirm\?token=([A-Za-z0-9_-]{43})/.exec(body);
    assert.ok(link, body);
    const token = link[1];

    const changed = await call(
      service,
      'POST',
      '/resetpassword/confirm',
      formPost({ token, password: 'a new password', password_repeat: 'a new password' }),
    );
    assert.equal(changed.status, 200, changed.text);
    assert.equal((await call(service, 'GET', '/accounts/me', { token: session })).status, 401);
    const login = await call(service, 'POST', '/accounts/login', {
      json: { email, password: 'a new password' },
    });
    assert.equal(login.status, 200);
    assert.deepEqual(
      service.logs.filter((line) => line.includes(token)),
      [],
    );
    assert.ok(!(await dumpDatabase(service)).includes(token));
  });

  it('sends nothing for an address without an account, answering alike', async () => {
    const taken = mail.received.length;
    const { email } = await signUp(service);
    const known = await call(service, 'POST', '/resetpassword', formPost({ email }));
    await mail.next(taken);
    const unknownEmail = newEmail('nobody');
    const unknown = await call(
      service,
      'POST',
      '/resetpassword',
      formPost({ email: unknownEmail }),
    );
    assert.equal(unknown.status, known.status);
    assert.equal(unknown.text.replace(unknownEmail, 'X'), known.text.replace(email, 'X'));
    // One more known request, so that a mail for the unknown address would have come first.
    await call(service, 'POST', '/resetpassword', formPost({ email }));
    const next = await mail.next(taken + 1);
    assert.deepEqual(next.to, [email]);
    assert.equal(mail.received.length, taken + 2);
  });
});

describe('a mail server that cannot be reached', () => {
  it('logs that the mail failed, without the link, and still answers the page', async () => {
    const service = await startService({ env: { SMTP_URL: 'smtp://127.0.0.1:9' } });
    try {
      const { email } = await signUp(service);
      const reply = await call(service, 'POST', '/resetpassword', formPost({ email }));
      assert.equal(reply.status, 200);
      const line = await service.logged(/mail could not be sent/);
      assert.match(
        line,
        /^A password reset mail could not be sent \(ESOCKET: connect ECONNREFUSED /,
      );
      assert.doesNotMatch(line, /token|resetpassword/);
      assert.deepEqual(service.logs, [line]);
    } finally {
      await service.close();
    }
  });
});

describe('without a way to send links', () => {
  const service = serviceOfSuite();

  it('says so on the reset pages instead of promising a mail, and stores no link', async () => {
    const { email } = await signUp(service);
    const page = await call(service, 'GET', '/resetpassword', { headers: { accept: 'text/html' } });
    assert.equal(page.status, 503);
    assert.match(page.text, /Password reset is not set up/);
    const before = await dumpDatabase(service);
    const asked = await call(service, 'POST', '/resetpassword', formPost({ email }));
    assert.equal(asked.status, 503);
    assert.doesNotMatch(asked.text, /Check your mail/);
    assert.equal(await dumpDatabase(service), before);
    assert.deepEqual(service.logs, []);
    // The API's own refusals are untouched by it.
    await assertRefused(
      service,
      ['POST', '/accounts/login', { json: { email, password: `${PASSWORD}!` } }],
      400,
      'Unable to log in with provided credentials.',
    );
  });
});

describe('what the service says at start about reset links', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [
      { SMTP_URL: 'smtps://mailer:hunter2@mail.example.com:465' },
      /^Password reset links are sent by mail through smtps:\/\/mail\.example\.com:465\.$/,
    ],
    [{ RESET_LINKS_IN_LOG: '1' }, /written to this log \(RESET_LINKS_IN_LOG=1\)/],
    [{}, /not sent: set SMTP_URL .* or RESET_LINKS_IN_LOG=1/],
  ];
  for (const [env, expected] of cases) {
    it(`names the delivery for ${JSON.stringify(env)}, never a mail password`, () => {
      const line = describeResetDelivery(readConfig(env));
      assert.match(line, expected);
      assert.doesNotMatch(line, /hunter2|mailer/);
    });
  }
});
