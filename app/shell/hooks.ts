// The one way a lower layer runs work that belongs to a higher one (a screen, the page's lifecycle) without
// importing it: a table of named hooks, each with a default, which the owning module replaces by registering
// its own when its page starts. A hook is always the registered function or its default, never missing. Each
// table documents, per hook, the module that registers it.

interface HookTable<T extends object> {
  /** Replaces the named hooks by the open page's own. */
  register(own: Partial<T>): void;
  /** The registered hook, or its default. */
  get<K extends keyof T>(name: K): T[K];
  /** Puts every hook back to its default (tests). */
  reset(): void;
}

export function defineHooks<T extends object>(defaults: T): HookTable<T> {
  const hooks: T = { ...defaults };
  return {
    register(own) {
      for (const [name, value] of Object.entries(own)) {
        if (value !== undefined) (hooks as Record<string, unknown>)[name] = value;
      }
    },
    get: (name) => hooks[name],
    reset() {
      Object.assign(hooks, defaults);
    },
  };
}
