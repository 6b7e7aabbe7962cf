import type { ServerResponse } from 'node:http';

/** Gives the slot back; calling it again does nothing. */
export type Release = () => void;

type Line = { active: number; waiting: (() => void)[] };

/**
 * How many long replies each account may have under way at once in this process. A reply over
 * the count waits for a slot, in the order they came; one whose client goes away meanwhile
 * leaves the line. Waiting changes when a reply comes, never what it says.
 */
export function streamSlots(perAccount: number) {
  const lines = new Map<number, Line>();

  const giveBack = (userId: number, line: Line) => {
    const next = line.waiting.shift();
    // The slot passes straight to the next in line, so it is never counted twice.
    if (next) next();
    else if (--line.active === 0) lines.delete(userId);
  };

  const releaseOnce = (userId: number, line: Line): Release => {
    let isHeld = true;
    return () => {
      if (!isHeld) return;
      isHeld = false;
      giveBack(userId, line);
    };
  };

  /** A slot for the user's reply, or null when its client went away while it waited. */
  const take = (userId: number, response: ServerResponse): Promise<Release | null> => {
    let line = lines.get(userId);
    if (!line) {
      line = { active: 0, waiting: [] };
      lines.set(userId, line);
    }
    const held = line;
    if (held.active < perAccount) {
      held.active += 1;
      return Promise.resolve(releaseOnce(userId, held));
    }
    return new Promise((resolve) => {
      const admit = () => {
        response.off('close', leave);
        resolve(releaseOnce(userId, held));
      };
      const leave = () => {
        held.waiting.splice(held.waiting.indexOf(admit), 1);
        resolve(null);
      };
      held.waiting.push(admit);
      response.once('close', leave);
    });
  };

  return { take };
}

export type StreamSlots = ReturnType<typeof streamSlots>;
