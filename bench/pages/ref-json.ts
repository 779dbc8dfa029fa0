import { WORD_LENGTHS } from "../../words/entry.ts";
import { done, type Entry } from "./read.ts";

// Each list fetched as JSON and parsed by the browser.
Promise.all(
  WORD_LENGTHS.map((n) =>
    fetch(`../lists/dictionnaire_${n}.json`)
      .then((r) => r.text())
      .then((text) => JSON.parse(text) as Entry[]),
  ),
).then(done);
