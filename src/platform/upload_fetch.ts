// Expo's fetch on the phones: React Native's own fetch and XMLHttpRequest
// follow a redirect, where this one honours `redirect: 'manual'`.
import { fetch as expoFetch } from 'expo/fetch';

// Expo's fetch takes and gives the standard's shapes under its own type names.
export const uploadFetch = expoFetch as unknown as typeof fetch;
