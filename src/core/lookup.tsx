import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './observable';
import { usePageFocus } from './page_focus';

export type StateType<T> = abstract new (...args: any[]) => T;

/** Marks a state type that every build of the root makes anew, at its first lookup there. */
export interface PerBuild {
  readonly perBuild: true;
}

/** The shared state objects of one build of the root, found by their type. */
export class Registry {
  private readonly values = new Map<StateType<unknown>, unknown>();
  private readonly lazy = new Map<StateType<unknown>, { create: () => unknown; value?: unknown }>();
  private perBuildOwner: { value: unknown } | null = null;

  provide<T>(type: StateType<T>, value: T): this {
    this.values.set(type, value);
    return this;
  }

  /** Made at its first lookup; the same holder keeps it across rebuilds. */
  provideLazy<T>(type: StateType<T>, holder: { create: () => T; value?: T }): this {
    this.lazy.set(type, holder);
    return this;
  }

  /**
   * Types marked `perBuild` are made at their first lookup here, given `owner`: the root
   * need not load them, and a page that never asks for one never pays for it.
   */
  makePerBuild(owner: unknown): this {
    this.perBuildOwner = { value: owner };
    return this;
  }

  // The maps hold each type's own value, which a map's types cannot say: the casts below read it back.
  get<T>(type: StateType<T>): T {
    if (this.values.has(type)) return this.values.get(type) as T;
    const holder = this.lazy.get(type);
    if (holder) {
      if (holder.value === undefined) holder.value = holder.create();
      return holder.value as T;
    }
    if (this.perBuildOwner && (type as Partial<PerBuild>).perBuild === true) {
      const value = new (type as unknown as new (owner: unknown) => T)(this.perBuildOwner.value);
      this.values.set(type, value);
      return value;
    }
    throw new Error(`No ${type.name} provided above this view`);
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state registry above this view');
  return registry;
}

/**
 * Looks a state object up and re-renders the caller on each of its
 * notifications, while its page is shown: a page hidden below another catches
 * up once, when it comes back on top.
 */
export function useWatch<T extends ChangeNotifier>(type: StateType<T>): T {
  const value = useRegistry().get(type);
  const page = usePageFocus();
  // The version last read while shown: a hidden page's snapshot stands still.
  const seen = useRef(value.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let listening = false;
      const follow = () => {
        const shown = page?.shown ?? true;
        if (shown === listening) return;
        listening = shown;
        if (shown) {
          value.addListener(onChange);
          onChange();
        } else {
          value.removeListener(onChange);
        }
      };
      follow();
      page?.addListener(follow);
      return () => {
        page?.removeListener(follow);
        if (listening) value.removeListener(onChange);
      };
    },
    [value, page],
  );
  const snapshot = () => {
    if (page?.shown ?? true) seen.current = value.version;
    return seen.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return value;
}

/** Looks a state object up without observing it. */
export function useRead<T>(type: StateType<T>): T {
  return useRegistry().get(type);
}
