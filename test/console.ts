import { format } from 'node:util';

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;
export type ConsoleLevel = (typeof LEVELS)[number];

export type ConsoleEntry = { level: ConsoleLevel; text: string; args: unknown[] };

type Expectation = { level: ConsoleLevel; pattern: RegExp; entries: ConsoleEntry[] };

const excerpt = (text: string) => (text.length > 800 ? `${text.slice(0, 800)}…` : text);

/** What one case printed, sorted into what it declared and what it did not. */
export function createConsoleRecord() {
  const undeclared: ConsoleEntry[] = [];
  const expectations: Expectation[] = [];
  const matches = (expectation: Expectation, entry: ConsoleEntry) =>
    expectation.level === entry.level && expectation.pattern.test(entry.text);

  return {
    record(level: ConsoleLevel, args: unknown[]): void {
      const entry = { level, text: format(...args), args };
      const expectation = expectations.find((declared) => matches(declared, entry));
      (expectation?.entries ?? undeclared).push(entry);
    },
    expect(level: ConsoleLevel, pattern: RegExp): ConsoleEntry[] {
      const expectation: Expectation = { level, pattern, entries: [] };
      for (let index = undeclared.length - 1; index >= 0; index -= 1) {
        if (matches(expectation, undeclared[index])) {
          expectation.entries.unshift(...undeclared.splice(index, 1));
        }
      }
      expectations.push(expectation);
      return expectation.entries;
    },
    problems(): string[] {
      return [
        ...undeclared.map((entry) => `unexpected console.${entry.level}: ${excerpt(entry.text)}`),
        ...expectations
          .filter((expectation) => expectation.entries.length === 0)
          .map(({ level, pattern }) => `expected console.${level} matching ${pattern}; none came`),
      ];
    },
  };
}

let current = createConsoleRecord();

const recorders = Object.fromEntries(
  LEVELS.map((level) => [level, (...args: unknown[]) => current.record(level, args)]),
) as Record<ConsoleLevel, (...args: unknown[]) => void>;

/**
 * Declares console output the case brings about on purpose, such as the log of a failure it
 * provokes. It must come at least once and stays off the terminal; the entries it matches, before
 * the call or after, are handed back (a live list) for closer checks. Output a case has not
 * declared fails it.
 */
export const expectConsole = (level: ConsoleLevel, pattern: RegExp): ConsoleEntry[] =>
  current.expect(level, pattern);

function check(when: string): void {
  const problems = [
    ...LEVELS.filter((level) => console[level] !== recorders[level]).map(
      (level) => `console.${level} was replaced: declare the output with expectConsole instead`,
    ),
    ...current.problems(),
  ];
  current = createConsoleRecord();
  Object.assign(console, recorders);
  if (problems.length > 0) {
    throw new Error(`${when}:\n${problems.join('\n\n')}`);
  }
}

/** Records the console of every case and fails the case on output it did not declare. */
export function guardConsole(): void {
  Object.assign(console, recorders);
  beforeEach(() => check('before this case'));
  afterEach(() => check('this case'));
  afterAll(() => check('after the last case'));
}
