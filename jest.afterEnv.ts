import { configure } from '@testing-library/react-native';

import { forgetNotice } from './src/services/notice';

// Component tests wait for replies of real loopback servers; on a busy machine, or a fresh clone
// still transforming modules, one can take longer than the library's default second.
configure({ asyncUtilTimeout: 5_000 });

// A notice still due when a test ends would otherwise go on in the first host of the next test.
afterEach(forgetNotice);
