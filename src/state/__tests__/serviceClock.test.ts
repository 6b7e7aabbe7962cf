/*
 * Checks a clock that corrects the device time by an offset learnt from the service's replies and
 * hands out strictly rising instants. The device time is injected, so each expected text can be
 * worked out to the millisecond.
 */
import { ServiceClock } from '../serviceClock';

const at = (text: string) => Date.parse(text);

function clockAt(deviceTime: string) {
  let now = at(deviceTime);
  // The closure reads the variable and not a copy, so `set` can move the device time under a clock
  // that already exists.
  const clock = new ServiceClock(() => now);
  return {
    clock,
    set: (text: string) => {
      now = at(text);
    },
  };
}

describe('the service clock', () => {
  it('is the device clock until a reply says otherwise', () => {
    const { clock } = clockAt('2026-12-25T09:30:00.000Z');
    expect(clock.nowText()).toBe('2026-12-25T09:30:00.000Z');
  });

  it("takes the offset from a reply's Date header, the middle of its second, halfway through the trip", () => {
    // The device runs 10 minutes slow.
    const { clock } = clockAt('2026-12-25T09:20:00.000Z');
    clock.hearReply({
      date: 'Fri, 25 Dec 2026 09:30:00 GMT',
      sentAt: at('2026-12-25T09:19:59.800Z'),
      receivedAt: at('2026-12-25T09:20:00.000Z'),
    });
    // The header stands for 09:30:00.500 and the middle of the trip is 09:19:59.900, so the offset
    // is 10 minutes and 600 ms, added to a device time of 09:20:00.000.
    expect(clock.nowText()).toBe('2026-12-25T09:30:00.600Z');
  });

  it('smooths the offset over replies, and ignores a reply without a usable date', () => {
    const { clock } = clockAt('2026-12-25T09:30:00.000Z');
    const trip = {
      sentAt: at('2026-12-25T09:30:00.000Z'),
      receivedAt: at('2026-12-25T09:30:00.000Z'),
    };
    clock.hearReply({ ...trip, date: 'Fri, 25 Dec 2026 09:29:59 GMT' });
    clock.hearReply({ ...trip, date: 'Fri, 25 Dec 2026 09:30:03 GMT' });
    clock.hearReply({ ...trip, date: undefined });
    clock.hearReply({ ...trip, date: 'yesterday' });
    // -500 ms first, then a quarter of the way to +3500 ms.
    expect(clock.nowText()).toBe('2026-12-25T09:30:00.500Z');
  });

  it('never goes backwards: each instant is later than the one before', () => {
    const { clock, set } = clockAt('2026-12-25T09:30:00.000Z');
    const first = clock.nowText();
    const second = clock.nowText();
    // The device steps back half an hour, so the third instant has to come from the last one
    // handed out, plus 1 ms.
    set('2026-12-25T09:00:00.000Z');
    const third = clock.nowText();
    expect([first, second, third]).toEqual([
      '2026-12-25T09:30:00.000Z',
      '2026-12-25T09:30:00.001Z',
      '2026-12-25T09:30:00.002Z',
    ]);
  });
});
