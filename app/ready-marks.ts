export const MARKS = { ready: "ready", lists: "lists" } as const;
