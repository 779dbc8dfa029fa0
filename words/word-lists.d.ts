declare module "virtual:word-lists" {
  const packed: import("./registry.ts").PackedList[];
  export default packed;
}
