import { configure } from '@testing-library/react-native';

// Lazily loaded pages are compiled on first use in a cold run; waiting for them may take seconds there.
configure({ asyncUtilTimeout: 15000 });
