import { watchLoad } from "./load-failure.ts";

// A classic script of its own, the first of the page's deferred scripts: like the boot module it
// hands the window in, and it must run when the game's code does not.
watchLoad(window);
