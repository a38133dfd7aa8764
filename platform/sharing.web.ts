import { receiptPdf } from "./receiptPdf";
import { type Receipt } from "../lib/receipt";

/** The web shows a receipt as a page of its own, which the browser prints or saves as PDF. */
export const RECEIPT_IS_A_PAGE = true;

export class SharingUnavailableError extends Error {
  constructor() {
    super("this browser cannot save a file");
    this.name = "SharingUnavailableError";
  }
}

/** Hands a file to the browser's download, where the browser allows a page to start one. */
function download(fileName: string, type: string, parts: BlobPart[]): void {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") {
    throw new SharingUnavailableError();
  }
  const address = URL.createObjectURL(new Blob(parts, { type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the file by the next turn; the address only holds memory after that
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

export async function shareReceipt(receipt: Receipt): Promise<void> {
  download(receipt.fileName, "application/pdf", [receiptPdf(receipt)]);
}

export const downloadReceipt = shareReceipt;

export async function shareCsv(fileName: string, csv: string): Promise<void> {
  download(fileName, "text/csv;charset=utf-8", [csv]);
}

/** The browser's print dialog, which saves as PDF too; the page's print rules keep the receipt alone. */
export function printPage(): void {
  window.print();
}

/**
 * Rules for printing a page that holds the element of this id: everything beside it and its
 * ancestors is left out and the ancestors grow to their content, so it prints alone on a page.
 */
export function installPrintRules(id: string): void {
  if (typeof document === "undefined" || document.getElementById("print-rules")) return;
  const style = document.createElement("style");
  style.id = "print-rules";
  style.textContent = `@media print {
  @page { size: A4; margin: 16mm; }
  body *:not(:has(#${id})):not(#${id}):not(#${id} *) { display: none !important; }
  html, body, *:has(#${id}) { height: auto !important; min-height: 0 !important; overflow: visible !important; position: static !important; transform: none !important; background: #fff !important; }
  #${id} { break-inside: avoid; }
}`;
  document.head.appendChild(style);
}

/** Whether this browser saves a file that a page hands it (the download attribute of a link). */
export const CAN_DOWNLOAD = typeof document !== "undefined" && "download" in document.createElement("a");
