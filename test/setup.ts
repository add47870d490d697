import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Messages } from '../src/services/Messages';

// The app fetches the tables other than zh_CN on demand; tests switch languages synchronously.
await Messages.loadAllTables();

afterEach(() => {
  cleanup();
});
