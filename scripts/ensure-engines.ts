import { ensureDebianPackages } from "./debian-packages.ts";
import { findEngines, missingPackages } from "./engines.ts";

// The engine tests drive Debian's browsers; nothing can be downloaded from their makers here.
ensureDebianPackages(() => missingPackages(findEngines()), "The engine tests");
