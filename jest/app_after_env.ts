import { configure } from '@testing-library/react-native';

import { apple, browser, exit, firebase, identities, links, push } from './app_fakes';
import { prefsMemory, secureMemory } from './fakes';
import { resetPicks } from './pick_fakes';
import { backend } from './scripted_backend';

// Lazily loaded pages are compiled on first use in a cold run; waiting for them may take seconds there.
configure({ asyncUtilTimeout: 15000 });

// Every test starts with empty stores, no scripted answers and the fakes in their first state.
beforeEach(() => {
  resetPicks();
  backend.reset();
  secureMemory.map.clear();
  prefsMemory.map.clear();
  secureMemory.failNext = null;
  prefsMemory.failNext = null;
  push.reset();
  links.reset();
  exit.reset();
  browser.opened = [];
  browser.fail = false;
  firebase.reset();
  identities.reset();
  apple.available = false;
});
