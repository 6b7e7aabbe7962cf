// The client's own traffic from many users at once: each signs up, makes its habits, then opens
// the month (habits and notes), taps days on and off and writes a note, the way the dashboard
// does. Afterwards every user's month is read back and compared with what it sent.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import {
  isMainThread,
  parentPort,
  Worker,
  workerData,
  type MessagePort,
} from 'node:worker_threads';

export const MIXED = {
  users: Number(process.env.BENCH_USERS ?? 200),
  habitsPerUser: 10,
  togglesPerUser: 20,
  concurrency: Number(process.env.BENCH_USER_CONCURRENCY ?? 48),
  // The whole run, setup and check included, ends by then whatever happens.
  deadlineMs: Math.min(Number(process.env.BENCH_MIXED_SECONDS ?? 60), 120) * 1000,
  timeoutMs: 5000,
};

/** The measured operations, in the order a user sends them. */
export const MIXED_OPERATIONS = ['getHabits', 'getNotes', 'updateRecord', 'createNote'] as const;
type Operation = (typeof MIXED_OPERATIONS)[number];
type Phase = Operation | 'setup' | 'check';

export type MixedRow = {
  service: string;
  operation: string;
  requests: number;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
};

export type MixedResult = {
  rows: MixedRow[];
  /** Users whose month, read back, differs from what they sent (lost or extra writes, notes). */
  mismatches: string[];
  /** Users whose whole visit was sent. */
  usersDone: number;
  seconds: number;
  /** The busiest load thread's share of the visits' time spent working. */
  generatorBusy: number;
};

/** The query of a month's habits or notes, its space sent as the client sends it. */
export const monthRange = (days: string[]) =>
  `start_date=${days[0]}%2000:00:00&end_date=${days[days.length - 1]}%2000:00:00`;

type Reply = { status: number; body: unknown };

type UserState = {
  email: string;
  token: string;
  habitIds: number[];
  /** `habitId date` of every day the user last set done. */
  doneDays: Set<string>;
  notes: { id: number; content: string }[];
};

// mulberry32: the same days are tapped on every run.
function randomSource(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

const parseJson = (text: string): unknown => {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
};

const round = (ms: number) => Math.round(ms * 10) / 10;

function client(origin: string, deadline: number, sockets: number) {
  const { hostname, port } = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const latencies = new Map<Phase, number[]>();
  const errors = new Map<Phase, number>();
  const firstErrors: string[] = [];

  const fail = (phase: Phase, what: string) => {
    errors.set(phase, (errors.get(phase) ?? 0) + 1);
    if (firstErrors.length < 5) firstErrors.push(what);
  };

  /** One request; a failure is counted, not thrown, and answers status 0 or the status. */
  const send = (
    phase: Phase,
    method: string,
    pathname: string,
    token: string | null,
    body?: unknown,
  ): Promise<Reply> => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (token) headers.authorization = `Token ${token}`;
    const started = performance.now();
    return new Promise((resolve) => {
      if (Date.now() > deadline) {
        fail(phase, `${method} ${pathname}: not sent, past the deadline`);
        resolve({ status: 0, body: null });
        return;
      }
      const request = http.request(
        { agent, hostname, port, method, path: pathname, headers, timeout: MIXED.timeoutMs },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const elapsed = performance.now() - started;
            const status = response.statusCode ?? 0;
            const text = Buffer.concat(chunks).toString();
            if (status >= 200 && status < 300) {
              const list = latencies.get(phase) ?? [];
              list.push(elapsed);
              latencies.set(phase, list);
            } else {
              fail(phase, `${method} ${pathname}: ${status} ${text.slice(0, 200)}`);
            }
            resolve({ status, body: parseJson(text) });
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error('timed out')));
      request.on('error', (error) => {
        fail(phase, `${method} ${pathname}: ${error.message}`);
        resolve({ status: 0, body: null });
      });
      request.end(payload);
    });
  };

  const isOk = (reply: Reply) => reply.status >= 200 && reply.status < 300;

  return { send, isOk, latencies, errors, firstErrors, close: () => agent.destroy() };
}

type Client = ReturnType<typeof client>;

/** Runs `work` for every index, at most `limit` at a time. */
async function pool(count: number, limit: number, work: (index: number) => Promise<void>) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, count) }, async () => {
    while (next < count) {
      const index = next;
      next += 1;
      await work(index);
    }
  });
  await Promise.all(lanes);
}

async function setUp(load: Client, index: number): Promise<UserState | null> {
  const email = `mixed-${index}@example.com`;
  const signup = await load.send('setup', 'POST', '/accounts/signup', null, {
    email,
    password: 'mixed load password',
  });
  if (!load.isOk(signup)) return null;
  const token = String((signup.body as { auth_token: string }).auth_token);
  const habitIds: number[] = [];
  for (let i = 0; i < MIXED.habitsPerUser; i += 1) {
    const habit = await load.send('setup', 'POST', '/habbits/', token, {
      name: `Habit ${i + 1}`,
      goal: '12',
    });
    if (!load.isOk(habit)) return null;
    habitIds.push(Number((habit.body as { id: number }).id));
  }
  return { email, token, habitIds, doneDays: new Set(), notes: [] };
}

/** One visit to the dashboard: the month, taps on random days, a note. */
async function visit(load: Client, user: UserState, days: string[], range: string, seed: number) {
  const random = randomSource(seed);
  await Promise.all([
    load.send('getHabits', 'GET', `/habbits/all?${range}`, user.token),
    load.send('getNotes', 'GET', `/notes/all?${range}`, user.token),
  ]);
  for (let i = 0; i < MIXED.togglesPerUser; i += 1) {
    const habitId = user.habitIds[Math.floor(random() * user.habitIds.length)];
    const date = days[Math.floor(random() * days.length)];
    const key = `${habitId} ${date}`;
    const isDone = !user.doneDays.has(key);
    const reply = await load.send('updateRecord', 'POST', '/habbits/record/update', user.token, {
      habbit_id: habitId,
      date,
      was_task_accomplished: isDone,
    });
    // A refused tap leaves the day as it was; the check then shows whether it really did.
    if (!load.isOk(reply)) continue;
    if (isDone) user.doneDays.add(key);
    else user.doneDays.delete(key);
  }
  const content = `Note of ${user.email}: ${Math.floor(random() * 1e9)}`;
  const note = await load.send('createNote', 'POST', '/notes/', user.token, { content });
  if (load.isOk(note)) user.notes.push({ id: Number((note.body as { id: number }).id), content });
}

type MonthHabitReply = {
  id: number;
  achieved: number;
  records: { habbit_id: number; date: string; was_task_accomplished: boolean }[];
};

/** What the service holds for the user against what it sent; empty when they agree. */
async function check(load: Client, user: UserState, range: string): Promise<string[]> {
  const [habits, notes] = await Promise.all([
    load.send('check', 'GET', `/habbits/all?${range}`, user.token),
    load.send('check', 'GET', `/notes/all?${range}`, user.token),
  ]);
  if (!load.isOk(habits) || !load.isOk(notes)) return [`${user.email}: month not readable`];
  const problems: string[] = [];
  const held = new Set<string>();
  for (const habit of habits.body as MonthHabitReply[]) {
    const done = habit.records.filter((record) => record.was_task_accomplished);
    if (habit.achieved !== done.length) {
      problems.push(
        `${user.email}: habit ${habit.id} achieved ${habit.achieved}, ${done.length} done`,
      );
    }
    for (const record of done) held.add(`${habit.id} ${record.date}`);
  }
  const lost = [...user.doneDays].filter((key) => !held.has(key));
  const extra = [...held].filter((key) => !user.doneDays.has(key));
  if (lost.length + extra.length > 0) {
    problems.push(`${user.email}: ${lost.length} done days lost, ${extra.length} not sent`);
  }
  const stored = new Map(
    (notes.body as { id: number; content: string }[]).map((note) => [note.id, note.content]),
  );
  for (const note of user.notes) {
    if (stored.get(note.id) !== note.content)
      problems.push(`${user.email}: note ${note.id} missing`);
  }
  return problems;
}

type ShardJob = {
  origin: string;
  /** Where the users' months are read back: another instance when there are several. */
  checkOrigin: string;
  days: string[];
  shard: number;
  shards: number;
  deadline: number;
};

type ShardReport = {
  latencies: Map<Phase, number[]>;
  errors: Map<Phase, number>;
  firstErrors: string[];
  mismatches: string[];
  usersDone: number;
  /** Share of the visits' time that this thread's event loop was busy. */
  busy: number;
};

/**
 * One thread's share of the users. It sets them up, says so and waits for the word to visit,
 * so that every thread's visits run together and apart from the setup and the check.
 */
async function runShard(job: ShardJob, port: MessagePort) {
  const nextWord = () => new Promise<void>((resolve) => port.once('message', () => resolve()));
  const limit = Math.ceil(MIXED.concurrency / job.shards);
  const load = client(job.origin, job.deadline, limit);
  const range = monthRange(job.days);
  const indices = Array.from({ length: MIXED.users }, (_, i) => i).filter(
    (i) => i % job.shards === job.shard,
  );
  try {
    const users: (UserState | null)[] = [];
    await pool(indices.length, limit, async (i) => {
      users[i] = await setUp(load, indices[i]);
    });
    const ready = users.filter((user): user is UserState => user !== null);
    const mismatches: string[] = [];
    if (ready.length < indices.length) {
      mismatches.push(`${indices.length - ready.length} users could not be set up`);
    }
    port.postMessage('set up');
    await nextWord();

    const idle = performance.eventLoopUtilization();
    let usersDone = 0;
    await pool(ready.length, limit, async (i) => {
      await visit(load, ready[i], job.days, range, indices[i] + 1);
      usersDone += 1;
    });
    const busy = performance.eventLoopUtilization(idle).utilization;
    port.postMessage('visited');
    await nextWord();

    const checker = client(job.checkOrigin, job.deadline, limit);
    try {
      await pool(ready.length, limit, async (i) => {
        mismatches.push(...(await check(checker, ready[i], range)));
      });
    } finally {
      checker.close();
    }
    const report: ShardReport = {
      latencies: load.latencies,
      errors: new Map([...load.errors, ...checker.errors]),
      firstErrors: [...load.firstErrors, ...checker.firstErrors],
      mismatches,
      usersDone,
      busy,
    };
    port.postMessage(report);
  } finally {
    load.close();
  }
}

if (!isMainThread && parentPort && (workerData as { mixed?: ShardJob } | null)?.mixed) {
  const port = parentPort;
  void runShard((workerData as { mixed: ShardJob }).mixed, port);
}

/** The next message of every worker; fails when one fails or ends first. */
function nextFromAll(workers: Worker[]): Promise<unknown[]> {
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise<unknown>((resolve, reject) => {
          const onExit = (code: number) => reject(new Error(`a load thread ended (${code})`));
          worker.once('error', reject);
          worker.once('exit', onExit);
          worker.once('message', (message: unknown) => {
            worker.off('error', reject);
            worker.off('exit', onExit);
            resolve(message);
          });
        }),
    ),
  );
}

/**
 * The mixed run against a service whose database is fresh, with the users spread over `threads`
 * load threads so that the generator is not what is measured, and the threads spread over the
 * service's `origins` (its instances).
 */
export async function mixedLoad(
  service: string,
  origins: string[],
  days: string[],
  threads: number,
): Promise<MixedResult> {
  const deadline = Date.now() + MIXED.deadlineMs;
  const workers = Array.from(
    { length: threads },
    (_, shard) =>
      // A thread does not share the TypeScript loader of this one: it registers its own.
      new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
        eval: true,
        workerData: {
          mixed: {
            origin: origins[shard % origins.length],
            checkOrigin: origins[(shard + 1) % origins.length],
            days,
            shard,
            shards: threads,
            deadline,
          } satisfies ShardJob,
        },
      }),
  );
  // Past the deadline every request is refused at once; this only catches a thread that hangs.
  const guard = setTimeout(() => {
    for (const worker of workers) void worker.terminate();
  }, MIXED.deadlineMs + 15_000);
  const word = (step: Promise<unknown[]>) => {
    for (const worker of workers) worker.postMessage('go');
    return step;
  };
  try {
    await nextFromAll(workers);
    const visitsStarted = performance.now();
    await word(nextFromAll(workers));
    const seconds = (performance.now() - visitsStarted) / 1000;
    const reports = (await word(nextFromAll(workers))) as ShardReport[];

    const latencies = (phase: Phase) => reports.flatMap((r) => r.latencies.get(phase) ?? []);
    const errors = (phase: Phase) =>
      reports.reduce((sum, r) => sum + (r.errors.get(phase) ?? 0), 0);
    const row = (operation: string, measured: number[], failed: number): MixedRow => {
      const sorted = [...measured].sort((a, b) => a - b);
      return {
        service,
        operation,
        requests: sorted.length + failed,
        'req/s': Math.round((sorted.length + failed) / seconds),
        'p50 ms': round(percentile(sorted, 0.5)),
        'p99 ms': round(percentile(sorted, 0.99)),
        errors: failed,
      };
    };
    const rows = MIXED_OPERATIONS.map((operation) =>
      row(operation, latencies(operation), errors(operation)),
    );
    rows.push(
      row(
        'all of the visit',
        MIXED_OPERATIONS.flatMap(latencies),
        rows.reduce((sum, r) => sum + r.errors, 0),
      ),
    );
    const mismatches = reports.flatMap((r) => r.mismatches);
    const otherErrors = errors('setup') + errors('check');
    if (otherErrors > 0) mismatches.push(`${otherErrors} setup or check requests failed`);
    mismatches.push(...reports.flatMap((r) => r.firstErrors).slice(0, 5));
    return {
      rows,
      mismatches,
      usersDone: reports.reduce((sum, r) => sum + r.usersDone, 0),
      seconds,
      generatorBusy: Math.max(...reports.map((r) => r.busy)),
    };
  } finally {
    clearTimeout(guard);
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
