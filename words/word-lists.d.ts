declare module "virtual:word-lists" {
  // Read once, at start-up: the built page hands the lists over and keeps nothing of them.
  const packed: Iterable<import("./compact.ts").CompactList>;
  export default packed;
}
