import { watchLoad } from "./load-failure.ts";

// A classic script of its own, run before anything else of the page is fetched: like the boot
// module it hands the window in, and it must run when the game's code does not, and hear of a
// stylesheet that fails.
watchLoad(window);
