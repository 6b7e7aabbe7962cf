import { useEffect, useState } from 'react';

import { whenIdle } from '../app/whenIdle';
import { watchConnectivity } from '../state/connectivity';
import { onDemand, type UnavailableProps } from './onDemand';

/** Without its code no notice can be drawn: the fetch is tried again when the network is back. */
function NoticeToastUnavailable({ retry }: UnavailableProps<object>) {
  useEffect(() => watchConnectivity(retry), [retry]);
  return null;
}

// In the browser the notice library and its host come after the first screen: no notice is drawn
// before it anyway, and one raised meanwhile is kept until the host shows it.
export const NoticeToast = onDemand(() => import('./NoticeToast'), NoticeToastUnavailable);

let isCodeAskedFor = false;

/** Whether the host's code may be fetched: once the first screen has left the thread idle. */
export function useNoticeCode(): boolean {
  const [isAskedFor, setAskedFor] = useState(isCodeAskedFor);
  useEffect(() => {
    if (isAskedFor) {
      return undefined;
    }
    return whenIdle(() => {
      isCodeAskedFor = true;
      setAskedFor(true);
    });
  }, [isAskedFor]);
  return isAskedFor;
}
