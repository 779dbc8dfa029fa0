import { missingHunspell } from "../tools/curation/hunspell.ts";
import { ensureDebianPackages } from "./debian-packages.ts";

// The word-list tests ask Debian's French Hunspell dictionary what part of speech each drawn word is.
ensureDebianPackages(() => missingHunspell(), "The word-list tests");
