// Build-time feature switches. Fixed when the app is built: never stored, sent or fetched.
// Company flags can only narrow a switch, never widen it.

const table = {
  bulkAdd: true,
  rapidInspection: true,
  stickyDefaults: true,
  labelScan: true,
  nfpaChecklist: true,
  autoCapture: true,
  inspectorPhoto: true,
  batchScan: false,
  nfpaPdf: true,
  liveOcr: false,
  catalogAdd: true,
  twoBarcodeScan: true,
  crashReporter: true,
  routeOptimize: true,
  visitWorkOrder: true,
  gpsTrail: false,
  pushNotifications: true,
  onDevicePrinting: false,
  collapsibleSections: true,
  templateMultiselect: true,
  hideCompletedFields: true,
  catalogFavorites: true,
};

export type FeatureName = keyof typeof table;

export const features: Readonly<Record<FeatureName, boolean>> = Object.freeze(table);

/** True only for a known switch that is on; unknown names are off. */
export function isEnabled(name: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(features, name) && features[name as FeatureName] === true
  );
}
