const utf8Names = new Set(['utf-8', 'csutf8']);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

interface MediaType {
  essence: string;
  charset?: string;
}

function parseContentType(header: string | null): MediaType {
  const [essence = '', ...parameters] = (header ?? '').split(';');
  const media: MediaType = { essence: essence.trim().toLowerCase() };
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    media.charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return media;
}

/** True ISO-8859-1: every byte is the code point of the same value (not windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new TypeError(`The reply is not valid US-ASCII (byte ${index})`);
  return latin1(bytes);
}

/** UTF-8 that refuses malformed bytes rather than guessing. */
function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/**
 * The reply body as text: UTF-8 for JSON without a charset, else the charset the Content-Type
 * names when it is UTF-8, ISO-8859-1 or US-ASCII, and ISO-8859-1 for anything else.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined && essence === 'application/json') return utf8(bytes);
  if (charset !== undefined && utf8Names.has(charset)) return utf8(bytes);
  if (charset !== undefined && asciiNames.has(charset)) return ascii(bytes);
  // ISO-8859-1 when named, and for every charset we do not know
  return latin1(bytes);
}
