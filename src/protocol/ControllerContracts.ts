/**
 * What lower layers call on screen controllers, found by type in the registry without importing ui/.
 * The screen's class implements its interface here and does not declare itself in Controllers again.
 * Add members as needed (additive edits only).
 */
export {};
