import { configure } from '@testing-library/react-native';

import { resetPicks } from './pick_fakes';

// Lazily loaded pages are compiled on first use in a cold run; waiting for them may take seconds there.
configure({ asyncUtilTimeout: 15000 });

beforeEach(resetPicks);
