// A registry that can wake the app's code for a named task while no screen is open.

export type BackgroundTaskBody = (run: { data: unknown; error: unknown }) => Promise<void>;

export interface BackgroundTaskRegistry {
  defineTask(name: string, body: BackgroundTaskBody): void;
}

/** Off the phone nothing wakes the app: tasks are remembered so tests can run them. */
export function createMemoryTaskRegistry(): BackgroundTaskRegistry & {
  tasks: Map<string, BackgroundTaskBody>;
} {
  const tasks = new Map<string, BackgroundTaskBody>();
  return { tasks, defineTask: (name, body) => void tasks.set(name, body) };
}

let impl: BackgroundTaskRegistry = createMemoryTaskRegistry();

export const backgroundTasks: BackgroundTaskRegistry = {
  defineTask: (name, body) => impl.defineTask(name, body),
};

export function installBackgroundTasks(next: BackgroundTaskRegistry): void {
  impl = next;
}
