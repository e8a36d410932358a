/**
 * One replaceable implementation of a platform interface. The app installs the Android or web
 * implementation at start-up; tests install fakes.
 */
export interface PlatformSlot<T> {
  get(): T;
  install(implementation: T): void;
}

export function createPlatformSlot<T>(interfaceName: string): PlatformSlot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`${interfaceName} is not installed`);
      return current;
    },
    install(implementation) {
      current = implementation;
    },
  };
}
