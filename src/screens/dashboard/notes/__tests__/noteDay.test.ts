import { dayOfNote } from '../noteDay';

const formatter = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long' });

describe('dayOfNote', () => {
  // The first and last instant of every month of a leap year and of a common one, in this zone.
  const instants = [2024, 2026].flatMap((year) =>
    Array.from({ length: 12 }, (_, month) => [
      new Date(year, month, 1, 0, 0, 0),
      new Date(year, month + 1, 0, 23, 59, 59),
    ]).flat(),
  );

  it.each(instants.map((instant) => [instant.toISOString()]))(
    'names %s as the formatter does',
    (created) => {
      expect(dayOfNote(created)).toBe(formatter.format(new Date(created)));
    },
  );

  it('names a text that is no instant as it came', () => {
    expect(dayOfNote('yesterday')).toBe('yesterday');
  });
});
