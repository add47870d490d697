// The record models the database's reads build. They come in a chunk of their own, fetched once home has
// shown, so start-up never loads them.
export { GameBean } from './GameBean';
export { MacroBean } from './MacroBean';
export { SmartKeyBean } from './SmartKeyBean';
