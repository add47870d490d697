import { v1, v4, v5 } from 'uuid';

/** The URL name space of RFC 4122. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

export class UuidUtils {
  /** Version 5 in the URL name space, named by a new version 1 UUID followed by a new version 4 UUID. */
  static getUuid(): string {
    return UuidUtils.getUuidV5(UuidUtils.getUuidV1() + UuidUtils.getUuidV4());
  }

  static getUuidV5(name: string): string {
    return v5(name, URL_NAMESPACE);
  }

  static getUuidV4(): string {
    return v4();
  }

  static getUuidV1(): string {
    return v1();
  }
}
