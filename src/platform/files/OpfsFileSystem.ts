import { splitPath, type AppFileSystem } from './AppFileSystem';

const DOCUMENTS = '/documents';

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Files on the browser's Origin Private File System. */
export class OpfsFileSystem implements AppFileSystem {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  static isAvailable(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof (navigator.storage as StorageManager | undefined)?.getDirectory === 'function'
    );
  }

  static fromNavigator(): OpfsFileSystem {
    return new OpfsFileSystem(() => navigator.storage.getDirectory());
  }

  documentsDir(): Promise<string | null> {
    return Promise.resolve(DOCUMENTS);
  }

  externalStorageDir(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** The folder at the pieces, or null when one is missing (created when asked). */
  private async dir(pieces: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.root();
    for (const p of pieces) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return d;
  }

  async stat(path: string): Promise<'file' | 'dir' | null> {
    const pieces = splitPath(path);
    if (pieces.length === 0) return 'dir';
    const parent = await this.dir(pieces.slice(0, -1), false);
    if (!parent) return null;
    const name = pieces[pieces.length - 1];
    try {
      await parent.getDirectoryHandle(name);
      return 'dir';
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const pieces = splitPath(path);
    if (pieces.length === 0) return null;
    const parent = await this.dir(pieces.slice(0, -1), false);
    if (!parent) return null;
    try {
      const h = await parent.getFileHandle(pieces[pieces.length - 1]);
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const pieces = splitPath(path);
    if (pieces.length === 0) throw new Error('No file name');
    const parent = await this.dir(pieces.slice(0, -1), true);
    if (!parent) throw new Error(`No folder for ${path}`);
    const name = pieces[pieces.length - 1];
    const h = await parent.getFileHandle(name, { create: true });
    const w = await h.createWritable();
    try {
      await w.write(data.slice().buffer);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      await parent.removeEntry(name).catch(() => undefined);
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'file') return;
    const pieces = splitPath(path);
    const parent = await this.dir(pieces.slice(0, -1), false);
    await parent?.removeEntry(pieces[pieces.length - 1]);
  }
}
