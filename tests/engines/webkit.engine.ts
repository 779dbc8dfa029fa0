/*
 * Hands the shared engine cases the name "webkit", which `launch` maps to MiniBrowser.
 */
import { engineCases } from "./cases.ts";

engineCases("webkit");
