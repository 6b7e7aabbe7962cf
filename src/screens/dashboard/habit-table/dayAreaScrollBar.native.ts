// On a phone the day area is swiped; its bar would only cover the last row.
export const showsDayAreaScrollBar = false;
