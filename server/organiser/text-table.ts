/** Control and format characters: escape sequences and direction marks would act on the terminal. */
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/gu;

/** A text for the terminal: every control or format character but the line break written as an escape. */
export function terminalText(text: string): string {
  return text.replace(UNPRINTABLE, (character) => {
    if (character === '\n') return character;
    const code = character.codePointAt(0) ?? 0;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
  });
}

/**
 * Rows under their headers in aligned columns, for the terminal; a line break inside a cell prints as "⏎",
 * other control characters as escapes.
 */
export function textTable(
  headers: readonly string[],
  rows: readonly (readonly (string | number)[])[],
): string {
  const cells = [headers, ...rows].map((row) =>
    row.map((cell) => terminalText(String(cell).replace(/\r?\n/g, ' ⏎ '))),
  );
  const widths = headers.map((_, column) => Math.max(...cells.map((row) => (row[column] ?? '').length)));
  return cells
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
