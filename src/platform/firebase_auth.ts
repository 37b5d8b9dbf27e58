// Firebase Authentication on the phone: the sign-in survives restarts through
// the React Native persistence layer.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';

type RnPersistence = (storage: typeof AsyncStorage) => FirebaseAuth.Persistence;

export function createFirebaseAuth(app: FirebaseApp): FirebaseAuth.Auth {
  // Only the react-native build of the SDK exports this; the typings are the web ones.
  const getReactNativePersistence = (FirebaseAuth as unknown as { getReactNativePersistence?: RnPersistence })
    .getReactNativePersistence;
  if (!getReactNativePersistence) return FirebaseAuth.getAuth(app);
  return FirebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
