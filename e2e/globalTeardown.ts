/**
 * Runs the closers that setup left on globalThis concurrently, if any.
 */
type Closer = () => Promise<void>;

export default async function globalTeardown(): Promise<void> {
  const closers = (globalThis as { __e2eClosers?: Closer[] }).__e2eClosers ?? [];
  await Promise.all(closers.map((close) => close()));
}
