// Opening an outside address (a web page) in the phone's browser. By default the addresses
// are only recorded, so modules and tests run without a device.

export interface OutsideLinks {
  /** Settles once the platform took the address; rejects when it could not be opened. */
  openUrl(url: string): Promise<void>;
}

export interface RecordingOutsideLinks extends OutsideLinks {
  readonly opened: readonly string[];
}

export function createRecordingOutsideLinks(): RecordingOutsideLinks {
  const opened: string[] = [];
  return {
    opened,
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
}

let impl: OutsideLinks = createRecordingOutsideLinks();

export const outsideLinks: OutsideLinks = {
  openUrl: (url) => impl.openUrl(url),
};

export function installOutsideLinks(next: OutsideLinks): void {
  impl = next;
}
