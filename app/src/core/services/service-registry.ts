/** A registry key: a class, abstract or not (interfaces are abstract classes so they exist at run time). */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

type Registration =
  | { kind: "factory"; build: () => unknown }
  | { kind: "lazySingleton"; build: () => unknown; instance?: unknown };

/** Builds and wires state holders, repositories and data sources; screens look them up by type. */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  /** Every lookup builds a new object. */
  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.register(key, { kind: "factory", build });
  }

  /** The first lookup builds the object; later lookups return that same object. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.register(key, { kind: "lazySingleton", build });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered`);
    if (registration.kind === "factory") return registration.build() as T;
    if (!("instance" in registration)) registration.instance = registration.build();
    return registration.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.registrations.clear();
  }

  private register(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}

/** The process-wide registry. */
export const sl = new ServiceRegistry();
