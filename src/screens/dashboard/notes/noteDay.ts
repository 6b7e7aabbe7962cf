import { MONTH_NAMES } from '../../../state/calendarNames';

/**
 * The day a note was written, as its glyphs name it ("3 December"), in the device's zone like the
 * time on the card. A text that is no instant is named as it came.
 */
export function dayOfNote(created: string): string {
  const instant = new Date(created);
  if (Number.isNaN(instant.getTime())) {
    return created;
  }
  return `${instant.getDate()} ${MONTH_NAMES[instant.getMonth()]}`;
}
