import { packed } from "virtual:reference-packed";
import { done, unpack } from "./read.ts";

// The lists in the game's compact form in the page's own script, unpacked.
done(packed.map(unpack));
