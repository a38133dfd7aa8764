import { File, Paths } from "expo-file-system";
import { printToFileAsync } from "expo-print";
import { isAvailableAsync, shareAsync } from "expo-sharing";

import { receiptHtml } from "./receiptTemplate";
import { type Receipt } from "../lib/receipt";

/** Phones share a receipt as a file; the web shows it as a page of its own to print. */
export const RECEIPT_IS_A_PAGE = false;

/** The system's share sheet cannot be used here (a phone without one); the caller says so. */
export class SharingUnavailableError extends Error {
  constructor() {
    super("this device offers no share sheet");
    this.name = "SharingUnavailableError";
  }
}

async function share(uri: string, mimeType: string, UTI: string, dialogTitle: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new SharingUnavailableError();
  await shareAsync(uri, { mimeType, UTI, dialogTitle });
}

/** Draws the receipt as a one-page PDF from the app's template and hands it to the share sheet. */
export async function shareReceipt(receipt: Receipt): Promise<void> {
  const { uri } = await printToFileAsync({ html: receiptHtml(receipt) });
  await share(uri, "application/pdf", "com.adobe.pdf", receipt.title);
}

/** Writes a CSV file to the app's cache and hands it to the share sheet. */
export async function shareCsv(fileName: string, csv: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(csv);
  await share(file.uri, "text/csv", "public.comma-separated-values-text", fileName);
}

// Only the web prints a page, and saves a file from it.
export function printPage(): void {}
export async function downloadReceipt(_receipt: Receipt): Promise<void> {}
export function installPrintRules(_id: string): void {}
export const CAN_DOWNLOAD = false;
