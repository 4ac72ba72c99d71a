// Browser flows wait on a real page, the fake server and the identity emulator.
jest.setTimeout(60000);
// A loaded machine can starve the browser for long enough to fail a flow that is sound: one
// more run, with the first failure printed, so a real fault still shows and still fails.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
