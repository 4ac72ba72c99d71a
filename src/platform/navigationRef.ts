// The one navigation container reference of the process. The shell hands it to the container;
// code outside screens (a tapped notification) navigates through it once it is ready, without
// importing the shell. It carries none of navigation's own code (types only), so the sign-in
// screen's load does not evaluate the navigation library for it.
import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';

type Container = NavigationContainerRef<ParamListBase>;
type ContainerEvent = 'ready' | 'state';
type Callback = () => void;

const NOT_READY = 'The navigation container is not mounted yet.';

export interface AppNavigationRef {
  /** Set by the container it is handed to. */
  current: Container | null;
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  getCurrentRoute(): { name: string } | undefined;
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  /** Listeners added before a container exists are kept and join every container that comes. */
  addListener(event: ContainerEvent, callback: Callback): () => void;
}

function createAppNavigationRef(): AppNavigationRef {
  let current: Container | null = null;
  const kept: Record<ContainerEvent, Callback[]> = { ready: [], state: [] };

  const remove = (event: ContainerEvent, callback: Callback) => {
    kept[event] = kept[event].filter((entry) => entry !== callback);
    current?.removeListener(event, callback);
  };
  const whenMounted = <T>(run: (container: Container) => T): T | undefined => {
    if (current) return run(current);
    console.error(NOT_READY);
    return undefined;
  };

  return {
    get current() {
      return current;
    },
    set current(container) {
      current = container;
      if (!container) return;
      for (const event of ['ready', 'state'] as const) {
        for (const callback of kept[event]) container.addListener(event, callback);
      }
    },
    isReady: () => current?.isReady() ?? false,
    getRootState: () => whenMounted((container) => container.getRootState()),
    getCurrentRoute: () => whenMounted((container) => container.getCurrentRoute()),
    navigate: (name, params) => void whenMounted((container) => container.navigate(name, params)),
    dispatch: (action) => void whenMounted((container) => container.dispatch(action)),
    addListener: (event, callback) => {
      if (current) return current.addListener(event, callback);
      kept[event].push(callback);
      return () => remove(event, callback);
    },
  };
}

export const navigationRef = createAppNavigationRef();
