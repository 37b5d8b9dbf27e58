// A cold run (a fresh clone, no transform cache) compiles large modules on
// first use: a test may need far longer there than on a warm machine.
jest.setTimeout(30000);
