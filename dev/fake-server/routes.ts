// Every endpoint the fake server speaks, one module per area.
import type { Route } from './server';

export const routes: Route[] = [];
