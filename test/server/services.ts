// Every stand-in service registers itself on import.
import './cloud';
import './oauth';
import './objectStorage';
export {};
