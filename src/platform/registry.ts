// Holds the implementation of every phone service in use. The web entry
// registers the bridge to the device host; Jest registers the device modules
// in-process. Each service file adds its interface to `PlatformModules`.

export interface Subscription {
  remove(): void;
}

export type Listener<T = unknown> = (payload: T) => void;

/** Every service can push events; `addListener` returns a handle that removes the handler. */
export interface EventSource<Events extends Record<string, unknown> = Record<string, unknown>> {
  addListener<E extends keyof Events & string>(event: E, handler: Listener<Events[E]>): Subscription;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformModules {}

export type ModuleName = keyof PlatformModules & string;

// Kept on the global object: a test that resets the module registry (a fresh
// start of the app's code) still finds the phone's services, as a new process would.
const registryKey = '__orvanePlatformModules';
const holder = globalThis as unknown as Record<string, Partial<Record<string, object>> | undefined>;
const modules: Partial<Record<string, object>> = (holder[registryKey] ??= {});

export function setPlatformModule<K extends ModuleName>(name: K, impl: PlatformModules[K]): void {
  modules[name] = impl as object;
}

/** Registers several modules at once (a bridge or a device set). */
export function setPlatform(impls: Partial<PlatformModules>): void {
  for (const [name, impl] of Object.entries(impls)) {
    if (impl) modules[name] = impl as object;
  }
}

export function hasPlatformModule(name: ModuleName): boolean {
  return modules[name] !== undefined;
}

export function getPlatformModule<K extends ModuleName>(name: K): PlatformModules[K] {
  const impl = modules[name];
  if (!impl) throw new Error(`platform module "${name}" is not registered`);
  return impl as PlatformModules[K];
}

/**
 * A stable handle to a service that forwards to whatever implementation is
 * registered at call time, so modules can import it before registration.
 */
export function platformModule<K extends ModuleName>(name: K): PlatformModules[K] {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (prop === 'then') return undefined; // never look like a promise
        const impl = getPlatformModule(name) as unknown as Record<string | symbol, unknown>;
        const value = impl[prop];
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
      },
    },
  ) as PlatformModules[K];
}
