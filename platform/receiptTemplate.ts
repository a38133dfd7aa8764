/*
 * Turns a receipt into one self-contained HTML string, with its styles inline and one table row
 * per fact. Each receipt text passes through the escaper on its way in, so a name holding markup
 * prints as written.
 */
import { Colors } from "../constants/Colors";
import { type Receipt } from "../lib/receipt";

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b" gives
 * "&lt;b", not "&amp;lt;b".
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The phone's receipt template: one A4 page drawn by the system's print engine. */
export function receiptHtml(receipt: Receipt): string {
  // Joined with an empty string, because an array put straight into the template would show commas
  // between the rows.
  const rows = receipt.facts
    .map((fact) => `<tr><th>${escape(fact.label)}</th><td>${escape(fact.value)}</td></tr>`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escape(receipt.title)}</title><style>
@page { size: A4; margin: 18mm; }
body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: ${Colors.text}; }
.mark { font-size: 28px; font-weight: 700; letter-spacing: 1px; }
h1 { font-size: 20px; margin: 4px 0 24px; font-weight: 400; }
.amount { font-size: 32px; font-weight: 700; margin: 0; }
.status { font-size: 16px; margin: 4px 0 24px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th { text-align: left; font-weight: 400; color: ${Colors.textSecondary}; padding: 8px 0; width: 40%; }
td { text-align: right; padding: 8px 0; word-break: break-all; }
tr { border-top: 1px solid ${Colors.divider}; }
</style></head><body>
<div class="mark">Tovira</div>
<h1>${escape(receipt.title)}</h1>
<p class="amount">${escape(receipt.amount)}</p>
<p class="status">${escape(receipt.status)}</p>
<table>${rows}</table>
</body></html>`;
}
