// Tests run against the fake platform; each test installs fresh fakes where it needs them.
export {};
