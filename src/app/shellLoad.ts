// Loads the shell when the root first draws (a background run of the phone never draws it).
import type { ComponentType } from 'react';

export type ShellModule = { default: ComponentType };

export const loadShell = (): Promise<ShellModule> => import('./App');
