/*
 * Hands the shared engine cases the name "gecko", which `launch` maps to Firefox.
 */
import { engineCases } from "./cases.ts";

engineCases("gecko");
