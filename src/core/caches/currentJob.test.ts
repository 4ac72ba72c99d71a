/*
 * Saves a job, then null, then broken text under the current job key, and checks what each reads
 * back as.
 */
import { freshStoreEachTest, sampleJob } from '../../../dev/testing/memoryStore';
import { CURRENT_JOB_KEY, getCurrentJob, setCurrentJob } from './currentJob';

const store = freshStoreEachTest();

describe('current job', () => {
  it('stores a job and null as JSON null, and reads garbage as null', async () => {
    await setCurrentJob(sampleJob);
    expect(await getCurrentJob()).toEqual(sampleJob);
    await setCurrentJob(null);
    expect(await store.getItem(CURRENT_JOB_KEY)).toBe('null');
    expect(await getCurrentJob()).toBeNull();
    // Text that cannot be parsed has to read as no job, not throw.
    await store.setItem(CURRENT_JOB_KEY, '{not json');
    expect(await getCurrentJob()).toBeNull();
  });
});
