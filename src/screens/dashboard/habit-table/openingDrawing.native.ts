import { useEffect } from 'react';

/*
 * On the phones the opening scroll is a command to the native scroll view, sent once it is on
 * screen: the first frame shows the month from its start, so every day is drawn from the first.
 */
export const useOpeningScrollEffect = useEffect;
export const drawsDaysInSightFirst = false;
