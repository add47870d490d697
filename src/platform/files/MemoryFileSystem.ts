import { splitPath, SEP, type AppFileSystem } from './AppFileSystem';

/** Files in memory: unit tests, and browsers without a private file system. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);

  constructor(private readonly docs: string | null = '/documents') {}

  private norm(path: string): string {
    return splitPath(path).join(SEP);
  }

  documentsDir(): Promise<string | null> {
    return Promise.resolve(this.docs);
  }

  externalStorageDir(): Promise<string | null> {
    return Promise.resolve(null);
  }

  async stat(path: string): Promise<'file' | 'dir' | null> {
    await Promise.resolve();
    const p = this.norm(path);
    return this.files.has(p) ? 'file' : this.dirs.has(p) ? 'dir' : null;
  }

  async mkdirs(path: string): Promise<void> {
    await Promise.resolve();
    const pieces = splitPath(path);
    for (let i = 1; i <= pieces.length; i++) {
      const p = pieces.slice(0, i).join(SEP);
      if (this.files.has(p)) throw new Error(`A file is in the way: ${p}`);
      this.dirs.add(p);
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    await Promise.resolve();
    const f = this.files.get(this.norm(path));
    return f ? f.slice() : null;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const pieces = splitPath(path);
    if (pieces.length === 0) throw new Error('No file name');
    await this.mkdirs(pieces.slice(0, -1).join(SEP));
    const p = pieces.join(SEP);
    if (this.dirs.has(p)) throw new Error(`A folder is in the way: ${p}`);
    this.files.set(p, data.slice());
  }

  async deleteFile(path: string): Promise<void> {
    await Promise.resolve();
    this.files.delete(this.norm(path));
  }
}
