import { createContext, type ReactNode } from 'react';

interface FeatureDiscoveryApi {
  /** Ids of the first-use overlays currently shown; nothing starts a discovery yet. */
  active: readonly string[];
}

const FeatureDiscoveryContext = createContext<FeatureDiscoveryApi>({ active: [] });

/** Holds first-use overlays for the screens below it. */
export function FeatureDiscovery({ children }: { children: ReactNode }) {
  return <FeatureDiscoveryContext.Provider value={{ active: [] }}>{children}</FeatureDiscoveryContext.Provider>;
}
