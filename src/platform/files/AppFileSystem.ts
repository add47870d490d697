/** Path separator of the app's file paths. */
export const SEP = '/';

/**
 * The app's own files: absolute paths of pieces joined by "/", such as "/documents/ota/fw.bin".
 * Errors of the underlying storage are not caught here; they reach the caller.
 */
export interface AppFileSystem {
  /** The app's documents folder, or null when the platform gives none. */
  documentsDir(): Promise<string | null>;
  /** The app's folder on external storage (phones only); null where there is none. */
  externalStorageDir(): Promise<string | null>;
  /** What is at the path. */
  stat(path: string): Promise<'file' | 'dir' | null>;
  /** Creates the folder with any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** The file's bytes, or null when no file is there. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing any file there and creating missing folders; no partial file stays. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Deletes the file at the path; a missing file or a folder there is left alone. */
  deleteFile(path: string): Promise<void>;
}

/** The pieces of an absolute path; "." and ".." pieces are refused so nothing leaves the app's folders. */
export function splitPath(path: string): string[] {
  const pieces = path.split(SEP).filter((p) => p.length > 0);
  if (pieces.some((p) => p === '.' || p === '..')) throw new Error(`Path not allowed: ${path}`);
  return pieces;
}
