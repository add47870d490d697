import { gzipSync, inflateSync } from 'fflate';
import { Base64 } from 'js-base64';

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** UTF-8 text of the bytes; malformed bytes are an error, not replacement characters. */
function fromUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Bytes of standard base64 with padding; anything else is an error. */
function base64Bytes(text: string): Uint8Array {
  if (!STANDARD_BASE64.test(text)) throw new Error('Not valid base64');
  return Base64.toUint8Array(text);
}

let crcTable: Uint32Array | null = null;

/** CRC-32 of RFC 1952 (the gzip trailer's check). */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const FHCRC = 2;
const FEXTRA = 4;
const FNAME = 8;
const FCOMMENT = 16;

/** Offset of the deflate data after a gzip member's header; a malformed header is an error. */
function gzipHeaderEnd(z: Uint8Array): number {
  if (z.length < 18 || z[0] !== 0x1f || z[1] !== 0x8b || z[2] !== 8) throw new Error('Not a gzip stream');
  const flags = z[3];
  let i = 10;
  if (flags & FEXTRA) i += 2 + (z[i] | (z[i + 1] << 8));
  const skipZeroEnded = () => {
    while (i < z.length && z[i] !== 0) i++;
    i++;
  };
  if (flags & FNAME) skipZeroEnded();
  if (flags & FCOMMENT) skipZeroEnded();
  if (flags & FHCRC) i += 2;
  if (i > z.length - 8) throw new Error('Truncated gzip header');
  return i;
}

/** Gunzips one member and holds it to its trailer: a damaged body fails its CRC-32 or its length. */
function gunzipChecked(z: Uint8Array): Uint8Array {
  const out = inflateSync(z.subarray(gzipHeaderEnd(z), z.length - 8));
  const t = z.length - 8;
  const crc = (z[t] | (z[t + 1] << 8) | (z[t + 2] << 16) | (z[t + 3] << 24)) >>> 0;
  const size = (z[t + 4] | (z[t + 5] << 8) | (z[t + 6] << 16) | (z[t + 7] << 24)) >>> 0;
  if (crc !== crc32(out) || size !== out.length >>> 0) throw new Error('gzip trailer does not match');
  return out;
}

/** The text codecs of the share texts and uploads: base64 and gzip, no cipher. */
export class EncryptUtils {
  /** Base64 of the text's UTF-8 bytes. */
  static encodeBase64(text: string): string {
    return Base64.fromUint8Array(utf8(text));
  }

  static base64Encrypt(text: string): string {
    return EncryptUtils.encodeBase64(text);
  }

  /** The UTF-8 text of base64; invalid base64 or UTF-8 is an error. */
  static decodeBase64(text: string): string {
    return fromUtf8(base64Bytes(text));
  }

  static base64Decrypt(text: string): string {
    return EncryptUtils.decodeBase64(text);
  }

  /** Base64 of the gzip stream of the text's UTF-8 bytes. */
  static gzipEncode(text: string): string {
    const z = gzipSync(utf8(text));
    return z.length === 0 ? '' : Base64.fromUint8Array(z);
  }

  /**
   * With isGzip: base64, gunzip, UTF-8; without: the same as decodeBase64. Malformed input, a gzip
   * trailer that does not match the body included, is an error.
   */
  static gzipDencode(text: string, isGzip: boolean): string {
    if (!isGzip) return EncryptUtils.decodeBase64(text);
    return fromUtf8(gunzipChecked(base64Bytes(text)));
  }
}
