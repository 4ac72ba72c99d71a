// Browser flows wait on a real page, the fake server and the identity emulator.
jest.setTimeout(60000);
