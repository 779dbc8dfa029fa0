// A bare page whose keys write their letter into the next cell of a row, and nothing else.

import { READY } from "../../app/ready-marks.ts";

const cells = document.querySelectorAll("#L1 .case");
let next = 1;
for (const letter of "AZERTYUIOP") {
  const key = document.createElement("button");
  key.id = `touche_${letter}`;
  key.textContent = letter;
  key.addEventListener("pointerdown", () => {
    if (next < cells.length) cells[next++]!.textContent = letter;
  });
  document.getElementById("keys")!.append(key);
}
document.documentElement.dataset[READY] = "";
