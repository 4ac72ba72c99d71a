// Everything that runs the identity SDK, in one module: the web build loads the SDK as one
// piece, apart from the first screen (identitySdkLoad.web.ts).
export * from './identityService';
export { createEmulatorPhoneVerification } from './phoneVerificationEmulator';
