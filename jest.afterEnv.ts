import { configure } from '@testing-library/react-native';

// Component tests wait for replies of real loopback servers; on a busy machine, or a fresh clone
// still transforming modules, one can take longer than the library's default second.
configure({ asyncUtilTimeout: 5_000 });
