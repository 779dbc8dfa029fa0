import { type ListFiles, listAsked, requestList, storedLength } from "./list-files.ts";

// A classic script of its own, run as soon as it comes (async), before the game's code has arrived:
// it asks for the list of the length the first game plays, while the game's code is on its way.
// The build fills in the list files' names.
const FILES: ListFiles = JSON.parse("__QUELP_LIST_FILES__");

let storage: Storage | null = null;
try {
  storage = window.localStorage;
} catch {
  // Site data blocked: the default length.
}
const length = storedLength(storage);
// The game's code, come first, may have asked for it already.
if (!listAsked(document, length)) requestList(document, length, FILES);
