// Every stand-in service registers itself on import.
export {};
