// The background location task registered at the entry: each run loads what it needs itself.
import { createMemoryTaskRegistry, installBackgroundTasks } from '../platform/backgroundTasks';
import { TIMECLOCK_LOCATION_TASK } from './timeclockRules';
import { registerTimeclockLocationTask } from './timeclockTask';

it('installs the platform before each run, hands it over, and a failed run never fails the task', async () => {
  const registry = createMemoryTaskRegistry();
  installBackgroundTasks(registry);
  // Only the handle's first call pushes 'run'; its second rejects and leaves no mark.
  const order: string[] = [];
  const handle = jest
    .fn<Promise<void>, [{ data: unknown; error: unknown }]>()
    .mockImplementationOnce(() => Promise.resolve(void order.push('run')))
    .mockRejectedValueOnce(new Error('location off'));
  let loads = 0;
  registerTimeclockLocationTask(() => {
    loads += 1;
    // The second run's modules fail to load; the third's run fails.
    if (loads === 2) return Promise.reject(new Error('module missing'));
    return Promise.resolve({
      installPlatform: () => void order.push('platform'),
      handleTimeclockLocationTask: handle,
    });
  });
  const body = registry.tasks.get(TIMECLOCK_LOCATION_TASK);
  const run = { data: { locations: [] }, error: null };
  // Awaiting each run in turn keeps the load count in step with the handle's one-time results.
  // Were no task registered, `body?.` would give undefined, which `resolves` rejects as not a
  // promise.
  for (let i = 0; i < 3; i += 1) await expect(body?.(run)).resolves.toBeUndefined();
  // Run 1 adds 'platform' then 'run', run 2 stops at the load and adds nothing, run 3 adds
  // 'platform' before its handle rejects.
  expect(order).toEqual(['platform', 'run', 'platform']);
  expect(handle).toHaveBeenCalledTimes(2);
  expect(handle).toHaveBeenLastCalledWith(run);
});
