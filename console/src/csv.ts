// CSV of what a chart shows, as spreadsheets read it. Screen and act names come from the phones,
// so a cell that a spreadsheet would run as a formula is written as text: quoted, with a leading
// "'" (OWASP's rule). Spreadsheets split a CSV on commas or, in many locales, on semicolons, and
// some on tabs: a cell holding any of them is quoted, so neither kind cuts it, and one whose
// formula character follows a leading run of spaces or such separators (" =", ";=", ",=") is
// taken as a formula cell too, for a reader that splits without heeding quotes.
export type Cell = string | number;

const formula = /^(?:[\t\r]|[\s,;]*[=+\-@＝＋－＠])/u;
const needsQuotes = /[",;\t\r\n]/;

function cell(value: Cell): string {
  if (typeof value === 'number') return String(value);
  if (formula.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  return needsQuotes.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function toCsv(header: string[], rows: Cell[][]): string {
  return `${[header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
}

export function downloadCsv(name: string, csv: string): void {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
