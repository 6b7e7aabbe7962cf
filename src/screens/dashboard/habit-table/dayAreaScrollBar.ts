// A mouse has no swipe: in the browser the day area shows its bar to reach the days out of sight.
export const showsDayAreaScrollBar = true;
