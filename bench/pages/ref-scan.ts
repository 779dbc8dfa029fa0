import { WORD_LENGTHS } from "../../words/entry.ts";
import { done, scan } from "./read.ts";

// Each list file fetched as it is and scanned.
Promise.all(
  WORD_LENGTHS.map((n) =>
    fetch(`../lists/dictionnaire_${n}`)
      .then((r) => r.text())
      .then(scan),
  ),
).then(done);
