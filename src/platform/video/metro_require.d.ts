declare namespace NodeJS {
  interface Require {
    /**
     * Metro's (Expo's) address of the worker bundle made from a module, the address that
     * `new Worker(new URL(…))` is given, for a library that starts its worker itself.
     */
    unstable_resolveWorker(id: string): string;
  }
}
