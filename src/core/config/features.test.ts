// The build-time feature switches and which are on in this build.
import { features, isEnabled } from './features';

describe('feature switches', () => {
  it('holds the 22 switches of this build in order', () => {
    expect(Object.entries(features)).toEqual([
      ['bulkAdd', true],
      ['rapidInspection', true],
      ['stickyDefaults', true],
      ['labelScan', true],
      ['nfpaChecklist', true],
      ['autoCapture', true],
      ['inspectorPhoto', true],
      ['batchScan', false],
      ['nfpaPdf', true],
      ['liveOcr', false],
      ['catalogAdd', true],
      ['twoBarcodeScan', true],
      ['crashReporter', true],
      ['routeOptimize', true],
      ['visitWorkOrder', true],
      ['gpsTrail', false],
      ['pushNotifications', true],
      ['onDevicePrinting', false],
      ['collapsibleSections', true],
      ['templateMultiselect', true],
      ['hideCompletedFields', true],
      ['catalogFavorites', true],
    ]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(features)).toBe(true);
  });

  it.each([
    ['pushNotifications', true],
    ['gpsTrail', false],
    ['onDevicePrinting', false],
    ['notASwitch', false],
    ['', false],
    ['toString', false],
    ['__proto__', false],
  ])('isEnabled(%j) is %s', (name, expected) => {
    expect(isEnabled(name)).toBe(expected);
  });
});
