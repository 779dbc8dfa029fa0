/**
 * How the curation commands end: one line per finding, a summary, and an exit code that says
 * whether there was any.
 */

/**
 * A fault in a curation file, its message naming the file and line and what to do. The commands
 * print the message alone: a stack would point into the tools, and the fault is in the file.
 */
export class ListError extends Error {}

/** A count with its noun and verb agreeing in French: `1 entrée … change`, `2 entrées … changent`. */
export const counted = (count: number, one: string, many: string): string =>
  `${count} ${count < 2 ? one : many}`;

/**
 * Runs a command and gives the exit code it ends with: what it returns, or 1 after printing the
 * message of a ListError. Any other error is a fault of the tool and goes on with its stack.
 */
export async function commandOutcome(
  command: () => Promise<number>,
  print: (line: string) => void,
): Promise<number> {
  try {
    return await command();
  } catch (error) {
    if (!(error instanceof ListError)) throw error;
    print(error.message);
    return 1;
  }
}

/**
 * A reader that stops reading (`format.ts 5 | head`, `npm run lists | head`) has what it wanted: the
 * rest of the output is dropped without a word, and the command still does all its work and ends
 * with its own exit code, so it never stops half way through writing the lists. Any other write
 * error stays loud.
 */
export function dropOutputOnceClosed(output: NodeJS.WriteStream = process.stdout): void {
  output.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
  });
}
