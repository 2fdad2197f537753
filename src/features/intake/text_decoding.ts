// The text of a file the user brings: UTF-8 with or without a byte order mark, UTF-16 with one,
// otherwise GB18030 (what spreadsheet programs on Chinese Windows save).

export type Decoded = { ok: true; text: string; encoding: 'UTF-8' | 'UTF-16' | 'GB18030' } | { ok: false; reason: string };

/** The file's text, or why it is no text file (a zip, a picture, a spreadsheet's own format). */
export function decodeText(bytes: Uint8Array): Decoded {
  // Zero bytes never appear in UTF-8 or GB18030 text, and always in binary formats.
  const looksBinary = (text: string) => text.includes('\u0000');
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return checked(new TextDecoder('utf-16le').decode(bytes.subarray(2)), 'UTF-16');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return checked(new TextDecoder('utf-16be').decode(bytes.subarray(2)), 'UTF-16');
  try {
    // The decoder drops a leading BOM.
    return checked(new TextDecoder('utf-8', { fatal: true }).decode(bytes), 'UTF-8');
  } catch {
    // Not UTF-8: read as GB18030, which every byte sequence of a Chinese Windows text file is.
  }
  try {
    return checked(new TextDecoder('gb18030', { fatal: true }).decode(bytes), 'GB18030');
  } catch {
    return { ok: false, reason: '文件不是可识别的文本（UTF-8 或 GB18030）' };
  }

  function checked(text: string, encoding: 'UTF-8' | 'UTF-16' | 'GB18030'): Decoded {
    if (looksBinary(text)) return { ok: false, reason: '文件不是文本文件，可能是压缩包或 Excel 表格（请另存为 CSV）' };
    return { ok: true, text, encoding };
  }
}
