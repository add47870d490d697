import { gunzipSync, gzipSync } from 'fflate';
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

  /** With isGzip: base64, gunzip, UTF-8; without: the same as decodeBase64. Malformed input is an error. */
  static gzipDencode(text: string, isGzip: boolean): string {
    if (!isGzip) return EncryptUtils.decodeBase64(text);
    return fromUtf8(gunzipSync(base64Bytes(text)));
  }
}
