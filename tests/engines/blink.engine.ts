/*
 * Registers the shared engine cases for the engine named blink.
 */
import { engineCases } from "./cases.ts";

engineCases("blink");
