// In the browser the shell's file is requested at once, while the entry is still starting.
import type { ComponentType } from 'react';

export type ShellModule = { default: ComponentType };

const shell: Promise<ShellModule> = import('./App');
// Bootstrap shows the failure when it asks.
shell.catch(() => undefined);

export const loadShell = (): Promise<ShellModule> => shell;
