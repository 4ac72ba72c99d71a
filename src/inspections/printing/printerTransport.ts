// The device side of label printing. This build prints on no device: discovery finds nothing,
// no printer answers, and a label handed over is reported back to the server as not printed.
import { pathSegment } from '../../core/api/apiPaths';
import { errorText } from '../../core/values/valueReaders';
import { sendOfficeWrite } from '../../core/writes/officeWrite';

const TAG = '[printer]';

export const NO_DEVICE_PRINTING_MESSAGE = 'On-device printing is not available in this build yet.';

/** One label printer, as GET /printers lists it and as discovery finds it. */
export interface Printer {
  id: string;
  name: string;
  nickname?: string;
  make_model?: string;
}

export interface PrintResult {
  ok: boolean;
  unsupported: boolean;
}

export interface PrinterTransport {
  discoverPrinters(): Promise<Printer[]>;
  pingPrinter(printerId: string): Promise<boolean>;
  sendZplToPrinter(
    printerId: string,
    zpl: string,
    printJobId?: string | null,
  ): Promise<PrintResult>;
}

export function discoverPrinters(): Promise<Printer[]> {
  return Promise.resolve([]);
}

export function pingPrinter(_printerId: string): Promise<boolean> {
  return Promise.resolve(false);
}

export async function sendZplToPrinter(
  _printerId: string,
  _zpl: string,
  printJobId?: string | null,
): Promise<PrintResult> {
  if (printJobId) {
    try {
      // The label will not come out: the office sees the job as failed, not waiting. The queue
      // does not keep this report, so it takes the office road and a refusal is only logged.
      await sendOfficeWrite({
        path: `/print-jobs/${pathSegment(printJobId)}/status`,
        body: { status: 'failed', error_message: NO_DEVICE_PRINTING_MESSAGE },
      });
    } catch (error) {
      console.warn(`${TAG} print job report failed:`, errorText(error));
    }
  }
  return { ok: false, unsupported: true };
}

export const printerTransport: PrinterTransport = {
  discoverPrinters,
  pingPrinter,
  sendZplToPrinter,
};
