/**
 * The rating page's own script, served at a fixed address. It is plain browser JavaScript: the
 * page needs one operation and one listener, not a build step.
 *
 * `valide(n)` switches line n between 1 (green, may be drawn) and 3; a line read with 2 or 4
 * becomes 1 on its first click, as the page cannot give those back.
 */
export const RATING_SCRIPT = `"use strict";
function valide(n) {
  var line = document.getElementById("div_" + n);
  var value = document.getElementById("value_" + n);
  if (!line || !value) return;
  if (parseInt(value.textContent, 10) === 1) {
    value.textContent = "3";
    line.classList.remove("vert");
  } else {
    value.textContent = "1";
    line.classList.add("vert");
  }
}
document.addEventListener("click", function (event) {
  var target = event.target;
  var line = target instanceof Element ? target.closest("div[id^='div_']") : null;
  if (line) valide(Number(line.id.slice(4)));
});
`;
