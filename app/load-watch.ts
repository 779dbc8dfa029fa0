import { watchLoad } from "./load-failure.ts";

// A classic script of its own, shipped twice and run as soon as it comes, whatever the page's other
// scripts do: like the boot module it hands the window in, and it must run when the game's code
// does not, or has not come yet.
watchLoad(window);
