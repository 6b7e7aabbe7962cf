/*
 * Exercises the record that sorts a case's console output into declared and undeclared. The cases
 * build records of their own and feed them by hand, so the shared record behind the guarded
 * console plays no part; what they then check is the list of problems and the entries handed back.
 */
import { createConsoleRecord } from './console';

describe('the console record of a case', () => {
  it('reports output nobody declared, and nothing when all was declared', () => {
    const record = createConsoleRecord();
    // Arguments are stored as formatted text, so `%s` has already become `Icon` in the report.
    record.record('error', ['An update to %s was not wrapped in act(...)', 'Icon']);
    expect(record.problems()).toEqual([
      'unexpected console.error: An update to Icon was not wrapped in act(...)',
    ]);

    const declared = createConsoleRecord();
    const logged = declared.expect('log', /^error while fetching/);
    declared.record('log', ['error while fetching habits', { status: 500 }]);
    expect(declared.problems()).toEqual([]);
    expect(logged.map(({ args }) => args)).toEqual([
      ['error while fetching habits', { status: 500 }],
    ]);
  });

  it('takes output that came before its declaration, and only of the declared level', () => {
    const record = createConsoleRecord();
    record.record('log', ['error while opening url mailto:x']);
    // Same text as the log entry: only the level keeps it undeclared.
    record.record('warn', ['error while opening url mailto:x']);
    expect(record.expect('log', /^error while opening url/)).toHaveLength(1);
    expect(record.problems()).toEqual([
      'unexpected console.warn: error while opening url mailto:x',
    ]);
  });

  it('reports declared output that never came', () => {
    const record = createConsoleRecord();
    record.expect('log', /^error while loading the sort list/);
    expect(record.problems()).toEqual([
      'expected console.log matching /^error while loading the sort list/; none came',
    ]);
  });
});
