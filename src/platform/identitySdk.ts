// Everything that runs the identity SDK, in one module: the web build fetches the SDK in one
// file of its own, apart from the first screen (identitySdkLoad.web.ts).
export * from './identityService';
export { createEmulatorPhoneVerification } from './phoneVerificationEmulator';
