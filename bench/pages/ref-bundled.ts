import { texts } from "virtual:reference-texts";
import { done, scan } from "./read.ts";

// The list files' text in the page's own script, scanned.
done(texts.map(scan));
