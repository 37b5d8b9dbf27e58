// Uploads go through Expo's fetch on the phones: React Native's own fetch and
// XMLHttpRequest follow a redirect, sending the token and the files again,
// where this one honours `redirect: 'manual'`.
import { fetch as expoFetch } from 'expo/fetch';

export const uploadFetch = expoFetch as unknown as typeof fetch;
