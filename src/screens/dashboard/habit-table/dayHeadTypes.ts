export type DayHeadProps = {
  /** What a screen reader says for the column: the weekday and the date, and whether it is today. */
  label: string;
  weekdayInitial: string;
  dayOfMonth: number;
  textColor: string;
  backgroundColor: string;
  testID: string;
};
