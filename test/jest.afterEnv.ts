import Feather from '@expo/vector-icons/Feather';
import { configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { forgetNotice } from '../src/services/notice';
import { forgetKeptMonths } from '../src/state/keptMonths';
import { guardConsole } from './console';

// Component tests wait for states that follow replies of real loopback servers. A busy machine only
// makes them come later, and a fresh clone transforms whatever a case first loads while the case
// waits: a short limit fails a case that was on its way. Well below the case's own limit
// (jest.config.js), so that a state that never comes is reported by its wait.
configure({ asyncUtilTimeout: 20_000 });

guardConsole();

// The app draws nothing before its fonts are in (useAppFonts); a glyph drawn before its font
// would otherwise swap itself in once the font arrives, in the middle of a case.
beforeAll(() => loadAsync(Feather.font));

// The app's parts fetched on demand (the later parts when first drawn or once the device is idle,
// the sort list once the table is drawn and the device idle) are, in jest, synchronous requires,
// transformed first on a fresh clone. Loaded amid a case, they hold the event loop while that
// case's requests to the loopback server wait, long enough on a busy machine for the client to
// give them up as unanswered. Loaded here, no case pays for them. A file may stand in a part that
// fails to load: jest keeps no failed module, so its case meets the failure as ever.
beforeAll(() =>
  Promise.allSettled([
    import('../src/app/laterParts'),
    import('../src/screens/dashboard/habit-table/SortList'),
  ]),
);

// A notice still due when a test ends would otherwise go on in the first host of the next test.
afterEach(forgetNotice);

// The months kept in memory are the app's; one case's months must not be drawn in the next.
afterEach(forgetKeptMonths);
