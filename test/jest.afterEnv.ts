import { configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { glyphFont } from '../src/components/Glyph';
import { forgetNotice } from '../src/services/notice';
import { forgetKeptMonths } from '../src/state/keptMonths';
import { guardConsole } from './console';

// Component tests wait for replies of real loopback servers; on a busy machine, or a fresh clone
// still transforming modules, one can take longer than the library's default second.
configure({ asyncUtilTimeout: 5_000 });

guardConsole();

// The app draws nothing before its fonts are in (useAppFonts); a glyph drawn before its font
// would otherwise swap itself in once the font arrives, in the middle of a case.
beforeAll(() => loadAsync(glyphFont));

// A notice still due when a test ends would otherwise go on in the first host of the next test.
afterEach(forgetNotice);

// The months kept in memory are the app's; one case's months must not be drawn in the next.
afterEach(forgetKeptMonths);
