import { closeController, startController } from '@/lib/controller';

/** A class used as a registration key; abstract classes can be keys too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to a key
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Never deleted by route changes; only a forced delete removes it. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Recreated by the next `find` after it has been deleted. */
  fenix?: boolean;
}

export interface DeleteOptions {
  tag?: string;
  /** Also deletes permanent registrations and the factories of `fenix` ones. */
  force?: boolean;
}

/** Identifies one registration: the type and its optional tag. */
export interface RegistrationKey {
  type: ServiceType<unknown>;
  tag: string;
}

interface Registration {
  instance: unknown;
  created: boolean;
  factory: (() => unknown) | null;
  permanent: boolean;
  fenix: boolean;
}

/**
 * The service locator: registrations by class (and optional tag), with start, ready and close hooks.
 * A route's binding registers its controllers while the navigator records them, so they can be deleted
 * when the route leaves the stack.
 */
export class Locator {
  readonly #registrations = new Map<ServiceType<unknown>, Map<string, Registration>>();
  #recorders: RegistrationKey[][] = [];

  /** Registers an instance and starts it. An existing registration of the type is kept, and returned. */
  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.#entry(type, tag);
    if (existing) return this.#resolve(type, tag, existing) as T;
    this.#store(type, tag, {
      instance,
      created: true,
      factory: null,
      permanent: options.permanent ?? false,
      fenix: false,
    });
    startController(instance);
    return instance;
  }

  /** Registers a factory; the instance is created and started at its first `find`. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    if (this.#entry(type, tag)) return;
    this.#store(type, tag, {
      instance: undefined,
      created: false,
      factory,
      permanent: false,
      fenix: options.fenix ?? false,
    });
  }

  /** Awaits an asynchronous factory, then registers its result like `put`. */
  async putAsync<T>(
    type: ServiceType<T>,
    factory: () => Promise<T>,
    options: PutOptions = {},
  ): Promise<T> {
    const instance = await factory();
    return this.put(type, instance, options);
  }

  /** The registered instance; throws a clear error naming the type when there is none. */
  find<T>(type: ServiceType<T>, tag?: string): T {
    const key = tag ?? '';
    const registration = this.#entry(type, key);
    if (!registration) {
      const tagged = tag === undefined ? '' : ` with tag "${tag}"`;
      throw new Error(
        `${type.name}${tagged} is not registered: put or lazyPut it before finding it.`,
      );
    }
    return this.#resolve(type, key, registration) as T;
  }

  /** The instance when registered, otherwise undefined (for optional collaborators). */
  maybeFind<T>(type: ServiceType<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.#entry(type, tag ?? '') !== undefined;
  }

  /** Registered and already created (a lazy registration not yet found gives false). */
  isCreated(type: ServiceType<unknown>, tag?: string): boolean {
    return this.#entry(type, tag ?? '')?.created === true;
  }

  /**
   * Deletes a registration and closes its instance. Permanent registrations are kept unless forced;
   * a `fenix` one loses its instance but keeps its factory. Returns whether anything was deleted.
   */
  delete(type: ServiceType<unknown>, options: DeleteOptions = {}): boolean {
    const tag = options.tag ?? '';
    const registration = this.#entry(type, tag);
    if (!registration) return false;
    const force = options.force ?? false;
    if (registration.permanent && !force) return false;
    const { instance, created } = registration;
    if (registration.fenix && !force) {
      registration.instance = undefined;
      registration.created = false;
    } else {
      this.#registrations.get(type)?.delete(tag);
    }
    if (created) closeController(instance, type.name);
    return true;
  }

  /** Deletes everything, permanent registrations included (tests and sign-out style resets). */
  reset(): void {
    for (const [type, byTag] of [...this.#registrations]) {
      for (const tag of [...byTag.keys()]) this.delete(type, { tag, force: true });
    }
    this.#registrations.clear();
  }

  /** Runs `register` and returns the keys of the registrations it added (existing ones are not counted). */
  record(register: () => void): RegistrationKey[] {
    const added: RegistrationKey[] = [];
    this.#recorders.push(added);
    try {
      register();
    } finally {
      this.#recorders.pop();
    }
    return added;
  }

  #entry(type: ServiceType<unknown>, tag: string): Registration | undefined {
    return this.#registrations.get(type)?.get(tag);
  }

  #store(type: ServiceType<unknown>, tag: string, registration: Registration): void {
    let byTag = this.#registrations.get(type);
    if (!byTag) {
      byTag = new Map();
      this.#registrations.set(type, byTag);
    }
    byTag.set(tag, registration);
    for (const recorder of this.#recorders) recorder.push({ type, tag });
  }

  #resolve(type: ServiceType<unknown>, tag: string, registration: Registration): unknown {
    if (!registration.created && registration.factory) {
      registration.instance = registration.factory();
      registration.created = true;
      startController(registration.instance);
    }
    if (!registration.created) throw new Error(`${type.name} (${tag}) has no instance`);
    return registration.instance;
  }
}

/** The app's one locator. */
export const locator = new Locator();
