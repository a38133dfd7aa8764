import { type Receipt } from "../lib/receipt";

// A one-page PDF of a receipt for the web's "Download". A PDF library would cost the signed-in
// bundle far more than this whole page of text (jsPDF alone is over 100 KB gzipped), so the
// few objects a page of text needs are written here: the standard Helvetica faces in the
// Windows Latin-1 encoding, which every PDF reader carries, so nothing is embedded.

const PAGE = { width: 595, height: 842 }; // A4 in points
const LEFT = 56;
const RIGHT = PAGE.width - 56;

/** A letter outside Latin-1 as its base letter where it has one ("ọ̀" as "o"), else "?". */
const latin1 = (letter: string) => {
  const base = letter.normalize("NFKD").replace(/[\u0300-\u036f]/g, "");
  return /^[\x20-\x7e\xa0-\xff]+$/.test(base) ? base : "?";
};

/** Text as Latin-1 PDF string content: the naira sign becomes "NGN ". */
function pdfText(text: string): string {
  return text
    .normalize("NFC")
    .replace(/₦/g, "NGN ")
    .replace(/[^\x20-\x7e\xa0-\xff]\p{M}*/gu, latin1)
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

// Helvetica's widths of the printable ASCII characters, in thousandths of the size, to set the
// values flush right; anything else counts as an average letter.
// prettier-ignore
const WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778,
  722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278,
  278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
function textWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += WIDTHS[char.charCodeAt(0) - 32] ?? 556;
  return (width * size) / 1000;
}

type Line = { text: string; size: number; bold?: boolean; x: number; y: number };

function contentOf(lines: readonly Line[]): string {
  return lines
    .map(
      ({ text, size, bold, x, y }) =>
        `BT /${bold ? "F2" : "F1"} ${size} Tf ${x.toFixed(1)} ${y} Td (${pdfText(text)}) Tj ET`,
    )
    .join("\n");
}

/** The receipt's page as a PDF file's bytes. */
export function receiptPdf(receipt: Receipt): Uint8Array<ArrayBuffer> {
  let y = PAGE.height - 72;
  const lines: Line[] = [
    { text: "Tovira", size: 26, bold: true, x: LEFT, y },
    { text: receipt.title, size: 16, x: LEFT, y: (y -= 28) },
    { text: receipt.amount, size: 28, bold: true, x: LEFT, y: (y -= 48) },
    { text: receipt.status, size: 13, x: LEFT, y: (y -= 22) },
  ];
  y -= 18;
  for (const fact of receipt.facts) {
    y -= 24;
    lines.push({ text: fact.label, size: 11, x: LEFT, y });
    const shown = pdfText(fact.value).replace(/\\(.)/g, "$1");
    lines.push({ text: fact.value, size: 11, x: RIGHT - textWidth(shown, 11), y });
  }
  const content = contentOf(lines);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R ` +
      "/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let file = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(file.length);
    file += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, "0")} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // every character is below 256 by now, so each is one byte
  return Uint8Array.from(file, (char) => char.charCodeAt(0));
}
