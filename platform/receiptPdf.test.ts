/*
 * Builds one PDF from a sample receipt and reads the bytes back as text, first for the file's
 * structure and then for its strings.
 */
import { receiptPdf } from "./receiptPdf";

const RECEIPT = {
  title: "Transfer receipt",
  amount: "₦2,500.50",
  status: "Successful",
  facts: [
    { label: "Reference", value: "tvr-abc" },
    { label: "Recipient", value: "Adébáyọ̀ (Obi) \\ Ltd €" },
  ],
  fileName: "tovira-receipt-tvr-abc.pdf",
};

describe("the web's receipt PDF", () => {
  const bytes = receiptPdf(RECEIPT);
  // Latin-1 turns each byte into one character, so an index in this string is also a byte offset
  // in the file.
  const file = Buffer.from(bytes).toString("latin1");

  it("is one page whose cross-reference table points at each object", () => {
    expect(file.startsWith("%PDF-1.4\n")).toBe(true);
    expect(file.match(/\/Type \/Page\b/g)).toHaveLength(1);
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
    expect(file.slice(xref, xref + 4)).toBe("xref");
    const offsets = [...file.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Catalog, page list, page, content and two fonts; the table's free entry 0 ends in "f" and is
    // not matched.
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) =>
      expect(file.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\n`)),
    );
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(file)?.[1]);
    // The 7 skips "stream" and its newline; the newline before "endstream" is not counted in the
    // length either.
    const stream = file.slice(file.indexOf("stream\n") + 7, file.indexOf("\nendstream"));
    expect(stream.length).toBe(length);
  });

  it("holds the receipt's texts in the standard faces' letters, brackets escaped", () => {
    for (const text of ["(Tovira)", "(Transfer receipt)", "(NGN 2,500.50)", "(Successful)", "(tvr-abc)"]) {
      expect(file).toContain(text);
    }
    // Latin-1 letters stay, a letter outside them keeps its base letter, and ( ) \ are escaped
    expect(file).toContain("(Ad\xe9b\xe1yo \\(Obi\\) \\\\ Ltd ?)");
    expect(bytes.every((byte) => byte < 256)).toBe(true);
  });
});
