/*
 * Plays password resets against sign-ins, further reset requests and account deletions that run at
 * the same moment, over HTTP and largely across two service instances. A test gets its account
 * from `accountWithLink`, which signs up, asks for a link and reads the reset token back from the
 * service's log; `confirm` then spends that token on a new password. Because timing decides who
 * wins a race, the tests accept each legal outcome and repeat the race with fresh accounts. A last
 * suite compares how long reset requests take for known and unknown addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOGIN_REFUSED } from '../accounts';
import {
  call,
  formPost,
  instancesOfSuite,
  PASSWORD,
  repeatUntilSettled,
  signUp,
  serviceOfSuite,
  type Service,
} from './helpers';

const NEW_PASSWORD = 'a new password';

const RESET_LINKS = { env: { RESET_LINKS_IN_LOG: '1' } };

const login = (service: Service, email: string, password = PASSWORD) =>
  call(service, 'POST', '/accounts/login', { json: { email, password } });

const me = (service: Service, token: string) => call(service, 'GET', '/accounts/me', { token });

const askForLink = (service: Service, email: string) =>
  call(service, 'POST', '/resetpassword', formPost({ email }));

/** The reset token of the newest link the service logged for `email`. */
async function newestLink(service: Service, email: string): Promise<string> {
  // Dots and plus signs of the address are escaped, so they match literally. The space at the end
  // stops the pattern from matching a longer address that begins with this one.
  const pattern = new RegExp(`for ${email.replace(/[.+]/g, '\\$&')} `);
  await service.logged(pattern);
  // An account can have asked more than once, so the last matching line is the one that counts.
  const line = service.logs.filter((entry) => pattern.test(entry)).at(-1) ?? '';
  // A line without a token gives an empty string instead of throwing, so a missing link shows only
  // in the status of the later `confirm`.
  return /token=([\w-]{43})/.exec(line)?.[1] ?? '';
}

const confirm = (service: Service, resetToken: string) =>
  call(
    service,
    'POST',
    '/resetpassword/confirm',
    formPost({ token: resetToken, password: NEW_PASSWORD, password_repeat: NEW_PASSWORD }),
  );

/**
 * The address travels in the query, where a bare `+` would commonly be read as a space, hence the
 * encoding.
 */
const deleteAccount = (service: Service, token: string, email: string) =>
  call(service, 'DELETE', `/accounts/delete?email=${encodeURIComponent(email)}`, { token });

/** A new account with a session and a reset link asked for through `service`. */
async function accountWithLink(service: Service) {
  const { email, token } = await signUp(service);
  await askForLink(service, email);
  return { email, token, resetToken: await newestLink(service, email) };
}

/**
 * Pools the logs of all the services given, so a fault in either side of a race is found whichever
 * instance logged it.
 */
const faults = (services: readonly Service[]) =>
  services.flatMap((service) => service.logs.filter((line) => line.startsWith('Internal error')));

describe('sign-ins while the password is reset', () => {
  const instances = instancesOfSuite(RESET_LINKS);

  it('leave no session with the old password once the reset is done', async () => {
    // One run may happen not to overlap at all; five runs, each with its own account, give the
    // race more chances.
    for (let trial = 0; trial < 5; trial += 1) {
      const { email, resetToken } = await accountWithLink(instances.a);
      // Each sign-in reads the old hash and then hashes for a while; the reset commits meanwhile.
      const signIns = Array.from({ length: 10 }, (_, i) =>
        login(i % 2 === 0 ? instances.a : instances.b, email),
      );
      // The ten sign-ins are under way and not yet awaited: even `i` went to instance a, odd `i`
      // to b, five each. Awaiting them before this line would remove the overlap the test is
      // about.
      const reset = await confirm(instances.b, resetToken);
      assert.equal(reset.status, 200, reset.text);
      for (const reply of await Promise.all(signIns)) {
        // A sign-in may land on either side of the reset. It is either refused like a wrong
        // password, or answered with a token that must already be dead by now.
        if (reply.status !== 200) {
          assert.deepEqual([reply.status, reply.body], [400, { detail: LOGIN_REFUSED }]);
          continue;
        }
        const { auth_token } = reply.body as { auth_token: string };
        // The token is tried at both instances, since a session ended at one could still be
        // honoured by the other.
        assert.equal(
          (await me(instances.a, auth_token)).status,
          401,
          `trial ${trial}: a session survived`,
        );
        assert.equal(
          (await me(instances.b, auth_token)).status,
          401,
          `trial ${trial}: a session survived`,
        );
      }
      // Once the race is over, the old password is refused at one instance and the new one taken
      // at the other.
      assert.equal((await login(instances.a, email)).status, 400);
      assert.equal((await login(instances.b, email, NEW_PASSWORD)).status, 200);
    }
  });
});

describe('failed sign-ins and a reset', () => {
  const service = serviceOfSuite({ env: { RESET_LINKS_IN_LOG: '1', LOGIN_FAILURES_MAX: '3' } });

  it('let the new password in at once: the reset clears the count', async () => {
    const { email, resetToken } = await accountWithLink(service);
    // Three wrong guesses are each answered 400 and use up LOGIN_FAILURES_MAX, which is 3 here.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await login(service, email, 'a wrong guess')).status, 400);
    }
    // This is the right password, still the old one, and yet it gets 429: the limit is in force.
    // Without this step the 200 at the end would prove nothing about the count.
    assert.equal((await login(service, email)).status, 429);
    assert.equal((await confirm(service, resetToken)).status, 200);
    assert.equal((await login(service, email, NEW_PASSWORD)).status, 200);
  });
});

describe('resets, reset requests and deletions of one account at once', () => {
  const instances = instancesOfSuite(RESET_LINKS);

  /** Asks for links through `service` until `done` settles, so that one is under way with it. */
  const askUntil = async (service: Service, email: string, done: Promise<unknown>) =>
    (await repeatUntilSettled(done, async () => (await askForLink(service, email)).status)).answers;

  const TRIALS = 30;
  const pairs: [string, (account: Awaited<ReturnType<typeof accountWithLink>>) => Promise<void>][] =
    [
      [
        'a reset and new reset requests',
        async ({ email, resetToken }) => {
          // Left unawaited on purpose: `askUntil` needs the pending promise to keep asking while
          // the reset runs.
          const reset = confirm(instances.a, resetToken);
          const asked = await askUntil(instances.b, email, reset);
          // The set folds equal statuses into one, so this demands that at least one request was
          // answered and that none got anything but 200.
          assert.deepEqual([...new Set(asked)], [200]);
          // A request that replaced the link first leaves it unusable.
          assert.ok([200, 400].includes((await reset).status));
        },
      ],
      [
        'a reset and the deletion of the account',
        async ({ email, token, resetToken }) => {
          const [reset, deletion] = await Promise.all([
            confirm(instances.a, resetToken),
            deleteAccount(instances.b, token, email),
          ]);
          // Either request may win. A reset that comes after the deletion has no account left to
          // change, so 400 is accepted too.
          assert.ok([200, 400].includes(reset.status), reset.text);
          // The reset ends the session the deletion was sent with, when it comes first.
          assert.ok([204, 401].includes(deletion.status), deletion.text);
        },
      ],
      [
        'reset requests and the deletion of the account',
        async ({ email, token }) => {
          const deletion = deleteAccount(instances.b, token, email);
          const asked = await askUntil(instances.a, email, deletion);
          assert.deepEqual([...new Set(asked)], [200]);
          // Here 401 is not accepted, unlike in the case above: asking for a link must not end the
          // session that the deletion uses.
          assert.equal((await deletion).status, 204);
        },
      ],
    ];
  for (const [name, race] of pairs) {
    it(`end without a deadlock or a fault: ${name}, ${TRIALS} times`, async () => {
      // Trials run one after another, so only the two sides of one race overlap. The logs are
      // searched once, after the last trial.
      for (let trial = 0; trial < TRIALS; trial += 1)
        await race(await accountWithLink(instances.a));
      assert.deepEqual(faults([instances.a, instances.b]), []);
    });
  }
});

describe('reset requests for known and unknown addresses', () => {
  const service = serviceOfSuite({ env: { RESET_LINKS_IN_LOG: '1' } });

  // Takes the upper of the two middle values when the count is even: of 40 values, index 20, the
  // 21st smallest. It sorts the array in place, which is harmless here as the order of the samples
  // is not used again.
  const median = (values: number[]) => values.sort((x, y) => x - y)[values.length >> 1];

  it('take the same time: the same statements run for both', async () => {
    const { email } = await signUp(service);
    const timed = async (address: string) => {
      const startedMs = performance.now();
      const reply = await askForLink(service, address);
      assert.equal(reply.status, 200);
      return performance.now() - startedMs;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turns, so that a pause of a shared machine falls on both alike.
    for (let i = 0; i < 40; i += 1) {
      known.push(await timed(email));
      // A new address each round, so no unknown address is asked for twice.
      unknown.push(await timed(`nobody.${i}@example.com`));
    }
    // The bounds are reciprocal (1 / 0.8 = 1.25), so neither side may be slower by more than a
    // quarter. Medians of 10 ms and 8.5 ms give 1.18 and pass; 10 ms and 7.5 ms give 1.33 and
    // fail.
    const ratio = median(known) / median(unknown);
    assert.ok(
      ratio > 0.8 && ratio < 1.25,
      `known ${median(known)} ms, unknown ${median(unknown)} ms`,
    );
  });
});
