import type { AppFileSystem } from './AppFileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';

let current: AppFileSystem | null = null;

/** The app's file system: the private file system of the browser, or memory where there is none. */
export function appFiles(): AppFileSystem {
  current ??= OpfsFileSystem.isAvailable() ? OpfsFileSystem.fromNavigator() : new MemoryFileSystem();
  return current;
}

/** Puts another file system in place (tests); null goes back to the default choice. */
export function setAppFiles(fs: AppFileSystem | null): void {
  current = fs;
}
