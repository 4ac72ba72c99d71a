/* global jest */
// Tests here use a real database, HTTP and the identity emulator; on a loaded machine a
// render or a round trip can take seconds, which is no fault of the code under test.
jest.setTimeout(20000);
