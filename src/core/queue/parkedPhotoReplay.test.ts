// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): parkedPhotoReplay.
import { mediaState } from '../../../dev/fake-server/routes/media';
import { COMPANY_A, COMPANY_B, documentsPath, putFile } from '../../../dev/testing/queueHarness';
import { inspection, eventually, replaySuite } from '../../../dev/testing/replaySuite';

const suite = replaySuite('replay-parkedPhotoReplay');
/**
 * Only functions are taken out here. The tests assign to `suite.events` and `suite.now`, so those
 * two are read through `suite`; a destructured copy would keep the old value after an assignment.
 */
const { signIn, flush, requestsTo, deadLetter, enqueue, telemetry } = suite;

describe('print jobs and parked photos', () => {
  const photo = (name: string) => documentsPath(suite.device, 'evidence-photos', `${name}.jpg`);

  it('sends a print job and the photos once their inspection reached the server', async () => {
    putFile(suite.device, photo('a'));
    await suite.app.company.setActiveCompanyId(COMPANY_B);
    await enqueue('i-1', '/inspections', inspection());
    await suite.app.store.enqueueDeferredPrintJob('i-1', 'printer-7');
    // Parked under the queue id with scope 'client', which is where uploadPhotosOfNewInspection
    // looks once the inspection write is accepted.
    await suite.app.caches.setInspectionEvidence('i-1', { gauge: [photo('a')] }, 'client');
    // Switching away before the flush is what gives the header checks their meaning: with B still
    // active, a replay that wrongly used the active company would pass as well.
    await suite.app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    const inspectionId = await suite.app.store.getServerIdForClient('i-1', 'inspection');
    const [print] = requestsTo('/print-jobs');
    expect(print?.body).toEqual({ inspection_id: inspectionId, printer_id: 'printer-7' });
    // The inspection's company, not the one active now, for its photos as well.
    expect(print?.headers['x-company-id']).toBe(COMPANY_B);
    // One photo makes three steps in this order: two POSTs under /media/ and the PATCH that ends
    // in /evidence. Each carries the company header, so a step that lost the stored company shows
    // up by its place in the list.
    const photoSteps = suite.field.server.state.requests.filter(
      (entry) => entry.path.startsWith('/media/') || entry.path.endsWith('/evidence'),
    );
    expect(photoSteps.map((entry) => [entry.method, entry.headers['x-company-id']])).toEqual([
      ['POST', COMPANY_B],
      ['POST', COMPANY_B],
      ['PATCH', COMPANY_B],
    ]);
    expect(await suite.app.store.listDeferredPrintJobs()).toEqual([]);
    const [upload] = mediaState(suite.field.server.state).uploads.values();
    expect(upload?.attached?.inspectionId).toBe(inspectionId);
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('uploads the photos still on the phone and sets aside only the one that is gone', async () => {
    putFile(suite.device, photo('a'));
    putFile(suite.device, photo('c'));
    // Only a and c were put on the device, so b is the missing one. The replay parks { gauge: [a],
    // tag: [c] } again and uploads that, while the dead letter names b.
    const set = { gauge: [photo('a'), photo('b')], tag: [photo('c')] };
    await suite.app.caches.setInspectionEvidence('insp-2', set, 'server');
    // Emptied so that the comparison below sees only what this flush emits.
    suite.events = [];
    await flush();
    // The dead letter's id is built from the scope and the id the set was parked under, so a set
    // has one fixed record that a later loss can find again.
    expect(await deadLetter('evidence:server:insp-2')).toMatchObject({
      path: '/media/evidence-missing',
      attempts: 1,
      last_error: `Source photo no longer on device: ${photo('b')}`,
    });
    const attached = [...mediaState(suite.field.server.state).uploads.values()].map((upload) => [
      upload.attached?.inspectionId,
      upload.attached?.fieldKey,
    ]);
    expect(attached).toEqual([
      ['insp-2', 'gauge'],
      ['insp-2', 'tag'],
    ]);
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]);
    expect(suite.events).toEqual(['error']);
    // The pass starts this telemetry in the background and does not wait for it, so it may arrive
    // after flush() has returned.
    await eventually(() =>
      expect(telemetry('sync.evidence_dead_letter')).toEqual([
        { inspectionId: 'insp-2', scope: 'server', missingCount: 1 },
      ]),
    );
  });

  it('keeps the files a set lost before when it loses another one', async () => {
    putFile(suite.device, photo('a'));
    putFile(suite.device, photo('c'));
    const set = { gauge: [photo('a'), photo('b')], tag: [photo('c')] };
    await suite.app.caches.setInspectionEvidence('insp-2', set, 'server');
    // The first pass records b as missing and parks a and c again, but the 503 stops their upload.
    // That leaves a set in the cache which can lose a second file.
    suite.field.server.state.faults = [{ kind: 'status', path: '/media/upload-url', status: 503 }];
    await flush();
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toHaveLength(1);
    // On the second pass only c is newly gone, because b is no longer in the parked set. The
    // earlier record's [b] is merged with [c], giving "b, c"; without the merge b would drop out
    // of the text.
    suite.device.files.files.delete(photo('c'));
    suite.field.server.state.faults = [];
    await flush();
    expect((await deadLetter('evidence:server:insp-2'))?.last_error).toBe(
      `Source photo no longer on device: ${photo('b')}, ${photo('c')}`,
    );
    // Both losses use the same id, so the second record replaces the first instead of adding one.
    expect(await suite.app.store.getDeadLetterCount()).toBe(1);
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('treats a photo outside the app’s folders as gone', async () => {
    // The file does exist on the device, so the outcome comes from the folder check in
    // isUsableAppFile. As it is the set's only photo, nothing is left to upload and the set is
    // removed.
    putFile(suite.device, 'file:///phone/documents/elsewhere/x.jpg');
    await suite.app.caches.setInspectionEvidence(
      'insp-2',
      { f: ['file:///phone/documents/elsewhere/x.jpg'] },
      'server',
    );
    await flush();
    expect(requestsTo('/media/upload-url')).toHaveLength(0);
    expect((await deadLetter('evidence:server:insp-2'))?.last_error).toBe(
      'Source photo no longer on device: file:///phone/documents/elsewhere/x.jpg',
    );
  });

  it('keeps a requeued lost-photo record a dead letter, sending nothing', async () => {
    await suite.app.caches.setInspectionEvidence('insp-2', { f: [photo('gone')] }, 'server');
    await flush();
    // The requeued record keeps the path /media/evidence-missing, which marks a lost-photo record.
    // The next pass has to turn it back into a dead letter with the same text, not post it.
    expect(await suite.app.store.requeueDeadLetter()).toBe(1);
    suite.events = [];
    await flush(true);
    expect(requestsTo('/media/evidence-missing')).toHaveLength(0);
    expect(await suite.app.store.getQueueCount()).toBe(0);
    expect(await deadLetter('evidence:server:insp-2')).toMatchObject({
      last_error: `Source photo no longer on device: ${photo('gone')}`,
    });
    expect(suite.events).toEqual(['flushing', 'error']);
  });

  // A function, not a stored list, because it is called again after each sign-in change and must
  // filter the requests made up to that moment.
  const photoUploads = () =>
    suite.field.server.state.requests.filter((entry) => entry.path === '/media/upload-url');

  it('leaves photos parked by one user for that user, across a sign-in change', async () => {
    putFile(suite.device, photo('a'));
    await suite.app.store.parkInspectionEvidence('insp-5', { f: [photo('a')] }, 'server');
    // Queue owner and token change together. mayUpload compares the set's owner with both, and a
    // mismatch in either one holds the set back.
    suite.app.store.setQueueOwner(suite.field.uid('other'));
    signIn('other');
    await flush();
    expect(photoUploads()).toHaveLength(0);
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toHaveLength(1);
    suite.app.store.setQueueOwner(suite.field.uid('tech'));
    signIn('tech');
    await flush();
    // The full list is compared: one link request, under the token of the user who parked the
    // photo, and none from the pass in between.
    expect(photoUploads().map((entry) => entry.headers.authorization)).toEqual([
      `Bearer ${suite.field.token('tech')}`,
    ]);
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('uploads parked photos under the company they were taken in, after a switch', async () => {
    putFile(suite.device, photo('a'));
    await suite.app.company.setActiveCompanyId(COMPANY_B);
    await suite.app.store.parkInspectionEvidence('insp-6', { f: [photo('a')] }, 'server');
    await suite.app.company.setActiveCompanyId(COMPANY_A);
    // A failed first try moves a set parked with its queued inspection; its company goes along.
    await enqueue('i-7', '/inspections', inspection());
    await suite.app.store.parkInspectionEvidence('i-7', { f: [photo('a')] }, 'client');
    await suite.app.company.setActiveCompanyId(COMPANY_B);
    // Just two link requests are refused, so the tries after them succeed and both sets are gone
    // from the cache by the end.
    suite.field.server.state.faults = [
      { kind: 'status', path: '/media/upload-url', status: 503, times: 2 },
    ];
    await flush();
    // With no company active now, each set can only go under the one stored with it.
    await suite.app.company.clearActiveCompanyId();
    suite.now += 5000;
    await flush();
    const steps = suite.field.server.state.requests.filter((entry) =>
      entry.path.startsWith('/media/'),
    );
    // Picks a set's requests by the inspection id in their body. A set that was tried more than
    // once gives several headers, so the checks compare them as a Set: one company across all
    // tries, and at least one request.
    const companyOf = (inspectionId: string) =>
      steps
        .filter(
          (entry) => (entry.body as { inspection_id?: unknown }).inspection_id === inspectionId,
        )
        .map((entry) => entry.headers['x-company-id']);
    const serverId = (await suite.app.store.getServerIdForClient('i-7', 'inspection')) ?? '';
    expect(new Set(companyOf('insp-6'))).toEqual(new Set([COMPANY_B]));
    expect(new Set(companyOf(serverId))).toEqual(new Set([COMPANY_A]));
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('lets photo sets of inspections still queued wait without taking a turn', async () => {
    putFile(suite.device, photo('a'));
    // Six sets are one more than EVIDENCE_FLUSH_BATCH (5). If waiting sets counted as taken, five
    // of them could end the loop before insp-3 is reached.
    for (let i = 0; i < 6; i += 1) {
      await suite.app.caches.setInspectionEvidence(`queued-${i}`, { f: [photo('a')] }, 'client');
    }
    await suite.app.caches.setInspectionEvidence('insp-3', { f: [photo('a')] }, 'server');
    await flush();
    const [upload] = mediaState(suite.field.server.state).uploads.values();
    expect(upload?.attached?.inspectionId).toBe('insp-3');
    // The six have no server id yet, so they are skipped and must still be there for a later pass.
    expect(await suite.app.caches.listInspectionEvidenceEntries()).toHaveLength(6);
  });
});
