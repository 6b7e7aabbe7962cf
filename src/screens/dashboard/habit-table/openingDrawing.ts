import { useLayoutEffect } from 'react';

/*
 * In the browser the day area's opening scroll is set before the page paints: the first frame
 * shows today's columns, so the table's first drawing holds only the days in sight there and
 * draws the others right after.
 */
export const useOpeningScrollEffect = useLayoutEffect;
export const drawsDaysInSightFirst = true;
