import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { CURRENT_JOB_KEY, getCurrentJob, setCurrentJob } from './currentJob';

let store: KeyValueStore;

beforeEach(() => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
});

const job = {
  id: 'visit-1',
  site_id: 'site-9',
  siteId: 'site-9',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true as const,
};

describe('current job', () => {
  it('stores a job and null as JSON null, and reads garbage as null', async () => {
    await setCurrentJob(job);
    expect(await getCurrentJob()).toEqual(job);
    await setCurrentJob(null);
    expect(await store.getItem(CURRENT_JOB_KEY)).toBe('null');
    expect(await getCurrentJob()).toBeNull();
    await store.setItem(CURRENT_JOB_KEY, '{not json');
    expect(await getCurrentJob()).toBeNull();
  });
});
